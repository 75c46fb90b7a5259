/*
 * Exercises the shared `messageBars` queue through `Snackbar`, first on its own and then as
 * rendered in the app. Fake timers stand in for the four seconds of each bar, so a test moves the
 * queue on by advancing the clock. Raising a bar while another shows only queues it, which the
 * order of steps here relies on.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { renderApp } from '@/test-support/render-app';
import { ColorAsset } from '../utils/color-asset';
import { Snackbar, messageBarDurationMs, messageBars } from './snackbar-helper';

describe('message bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows bars one at a time, each for four seconds, in the order raised', () => {
    Snackbar.error('satu');
    Snackbar.error('dua');
    expect(messageBars.current?.text).toBe('satu');
    // At 3999 ms the first bar still stands; one more millisecond fires its timer. The second
    // bar's own 4000 ms start only then, not when it was raised.
    act(() => jest.advanceTimersByTime(messageBarDurationMs - 1));
    expect(messageBars.current?.text).toBe('satu');
    act(() => jest.advanceTimersByTime(1));
    expect(messageBars.current?.text).toBe('dua');
    act(() => jest.advanceTimersByTime(messageBarDurationMs));
    expect(messageBars.current).toBeUndefined();
  });

  it.each([
    ['an absent text', () => Snackbar.error(), 'error', ''],
    ['a null text', () => Snackbar.error(null), 'error', ''],
    ['success, whatever the caller', () => Snackbar.success(), 'success', 'Cetak berhasil'],
  ])('%s', (_name, raise, kind, text) => {
    raise();
    // The raised bar becomes `current` at once only if no other is showing, so each case needs an
    // empty queue.
    expect(messageBars.current).toMatchObject({ kind, text });
  });

  it('renders the red and the green bar with black text (white fails 4.5:1 on both) below the screens, taking its own room', () => {
    renderApp('Login');
    act(() => Snackbar.error('Terjadi kesalahan'));
    const bar = screen.getByRole('alert');
    expect(bar).toHaveStyle({ backgroundColor: ColorAsset.dangerColor });
    // Laid over the screen, a bar would hide its bottom buttons ("Bayar", "Simpan", "Cetak") for four seconds.
    expect(StyleSheet.flatten(bar.props.style as StyleProp<ViewStyle>).position).toBeUndefined();
    expect(screen.getByText('Terjadi kesalahan')).toHaveStyle({ color: ColorAsset.black });
    act(() => Snackbar.success());
    // The green bar waits behind the red one, so a full duration must pass before it can be found.
    act(() => jest.advanceTimersByTime(messageBarDurationMs));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(screen.getByText('Cetak berhasil')).toHaveStyle({ color: ColorAsset.black });
    act(() => jest.advanceTimersByTime(messageBarDurationMs));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
