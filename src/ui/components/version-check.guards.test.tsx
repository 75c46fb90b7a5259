/*
 * Renders the update dialog in its required and optional forms and checks that both share the same
 * icon, title style and box height. The box is found by climbing from the title to the nearest
 * view with a height. That works only at normal text size, since enlarged text gives the box a
 * minHeight instead.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { VersionCheck } from './version-check';

/** The nearest host view above `node` that sets a height. */
function sizedBox(node: ReactTestInstance): ReactTestInstance | undefined {
  for (let n = node.parent; n; n = n.parent) {
    // The string type matches host views only, so the composite View carrying the same style is
    // passed over.
    if ((n.type as string) === 'View' && StyleSheet.flatten(n.props.style)?.height !== undefined) return n;
  }
  return undefined;
}

describe.each([
  [true, 'Untuk menggunakan aplikasi'],
  [false, 'Pembaharuan tersedia'],
])('VersionCheck (required %s)', (required, title) => {
  beforeEach(() => {
    render(<VersionCheck required={required} downloadUrl="https://example.test/app.apk" />);
  });

  it('shows the red "dangerous" icon at size 70', () => {
    const { name, size, color } = screen.UNSAFE_getByType(MaterialIcons).props;
    expect({ name, size, color }).toEqual({ name: 'dangerous', size: 70, color: '#F44336' });
  });

  // Weight 700 reaches the phone as the bold Poppins face.
  it(`titles "${title}" at size 20 in the bold face`, () => {
    const { fontSize, fontFamily } = StyleSheet.flatten(screen.getByText(title).props.style);
    expect({ fontSize, fontFamily }).toEqual({ fontSize: 20, fontFamily: 'Poppins-Bold' });
  });

  it('keeps icon, title and line in a box exactly the screen height divided by 2.8', () => {
    const box = sizedBox(screen.getByText(title));
    expect(box && within(box).UNSAFE_queryByType(MaterialIcons)).toBeTruthy();
    // The quotient is rarely whole (1334 / 2.8 is 476.428571...), hence a comparison to six
    // decimals.
    expect(box && StyleSheet.flatten(box.props.style).height).toBeCloseTo(Dimensions.get('window').height / 2.8, 6);
  });
});
