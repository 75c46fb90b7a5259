import type { ReactTestInstance } from 'react-test-renderer';

/** The drawn box around a text field's input: its nearest host ancestor, past the input's own wrappers. */
export function fieldBox(input: ReactTestInstance): ReactTestInstance | null {
  for (let at = input.parent; at; at = at.parent) if (typeof at.type === 'string') return at;
  return null;
}
