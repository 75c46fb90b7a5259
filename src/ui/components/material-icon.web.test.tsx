/*
 * Follows a web icon from its empty box to the drawn glyph, with a set that prints the icon's name
 * as text so it can be found by query. The second test installs no set itself and counts on the
 * one handed over in the first, so their order matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MaterialIcon, installMaterialIcons } from './material-icon.web';

// A stand-in icon set that shows the icon's name.
const StandIn = (({ name }: { name: string }) => <Text>{`icon ${name}`}</Text>) as unknown as Parameters<typeof installMaterialIcons>[0];

describe('a Material icon of the web build', () => {
  it('keeps its place until the icon set is in, then draws the icon', () => {
    render(<MaterialIcon name="dangerous" size={70} color="red" />);
    expect(screen.queryByText('icon dangerous')).toBeNull();
    expect(screen.toJSON()).toMatchObject({ props: { style: { width: 70, height: 70 } } });
    act(() => installMaterialIcons(StandIn));
    expect(screen.getByText('icon dangerous')).toBeTruthy();
  });

  it('draws at once once the set is in', () => {
    render(<MaterialIcon name="close" size={22} />);
    expect(screen.getByText('icon close')).toBeTruthy();
  });
});
