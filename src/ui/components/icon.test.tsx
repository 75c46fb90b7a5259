/*
 * Checks the components built by `iconFrom` against two kinds of loader: one that has the icon set
 * from the start, and one whose fetches the test settles by hand. Each test renders an icon, looks
 * for a drawn `MaterialIcons` element, and where a fetch is held, resolves or rejects it inside
 * `act` so that the re-render is done before the next check.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { onDemand, preloaded } from '../loading/module-loader';
import { iconFrom } from './icon';
import type { IconSet } from './icon-set';
import * as icons from './material-icons';

/** An icon set the test hands over by hand, counting the fetches. */
function heldIconSet() {
  // One entry per fetch, in the order started. The promise executor runs synchronously, so the
  // length counts fetches begun, settled or not.
  const calls: { resolve: (set: IconSet) => void; reject: (e: Error) => void }[] = [];
  const loader = onDemand(() => new Promise<IconSet>((resolve, reject) => calls.push({ resolve, reject })));
  return { calls, loader };
}

/**
 * The query form gives null instead of throwing, so it also serves to show that no icon is drawn.
 */
const drawn = () => screen.UNSAFE_queryByType(MaterialIcons);
/** The icon font's own load settles inside the icon; let it. */
const settle = () => act(async () => undefined);

describe('Icon', () => {
  it('draws the icon with its name, size and colour at once where the set is in the bundle', async () => {
    const Icon = iconFrom(preloaded(icons));
    render(<Icon name="print" size={24} color="#123456" aria-hidden />);
    expect(drawn()?.props).toMatchObject({ name: 'print', size: 24, color: '#123456', 'aria-hidden': true });
    await settle();
  });

  it('keeps its square empty while the set is on its way, then draws it', async () => {
    const { calls, loader } = heldIconSet();
    const Icon = iconFrom(loader);
    render(<Icon name="dangerous" size={70} color="red" />);
    expect(drawn()).toBeNull();
    expect(screen.UNSAFE_getByType(View).props.style).toEqual({ width: 70, height: 70 });
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve(icons));
    expect(drawn()?.props).toMatchObject({ name: 'dangerous', size: 70, color: 'red' });
    await settle();
  });

  it('stays empty when the fetch fails, and the next icon drawn fetches again', async () => {
    const { calls, loader } = heldIconSet();
    const Icon = iconFrom(loader);
    const first = render(<Icon name="close" size={22} color="black" />);
    await act(async () => calls[0].reject(new Error('chunk missing')));
    expect(drawn()).toBeNull();
    first.unmount();
    // The same `Icon`, and so the same loader, is mounted anew. The second entry in `calls` shows
    // that the earlier rejection was not kept as the final answer.
    render(<Icon name="close" size={22} color="black" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(icons));
    expect(drawn()?.props).toMatchObject({ name: 'close' });
    await settle();
  });
});
