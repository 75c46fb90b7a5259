import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Lets pending answers and the screen updates they cause run. */
export async function settle(ms = 5): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

export function typeCredentials(username: string, password: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

export function tapLogin(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/**
 * The loading dialog: a panel labelled "Memuat" in a dialog entry of the stack.
 * (Its panel is no accessibility element of its own, so a role query never
 * finds it; a screen's own "Memuat" spinner is no dialog.)
 */
export function loadingDialog(): ReactTestInstance | null {
  for (const backdrop of screen.queryAllByTestId('dialog-backdrop')) {
    let entry: ReactTestInstance | null = backdrop;
    while (entry && entry.props.accessibilityViewIsModal !== true) entry = entry.parent;
    const panel = entry && within(entry).queryByLabelText('Memuat', { exact: true });
    if (panel) return panel;
  }
  return null;
}
