/*
 * Raises notices and errors through `Snackbar` inside the running app and checks how they are
 * drawn, time out or go away on a press. Fake timers are in place before the app renders, so a
 * case moves the clock by hand, and `messageBars` is cleared afterwards because it is module state
 * shared by the cases.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Snackbar, messageBarDurationMs, messageBars } from '@/core/state/snackbar-helper';
import { storage } from '@/core/storage/user-storage';
import { renderApp } from '@/test-support/render-app';
import { closeNoticeLabel } from './message-bar-host';

describe('MessageBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    messageBars.clear();
    jest.useRealTimers();
  });

  // Shared by both cases, so the second empties it before use.
  const opened: number[] = [];
  const notice = (id: number) => Snackbar.notice(`Pembayaran #${id} tersimpan`, { label: 'Lihat Struk', run: () => opened.push(id) });

  it('renders a notice with its action and a close button, each a full touch target, above the timed bar', () => {
    renderApp('Login');
    storage.token = 'tok-a';
    act(() => notice(41));
    act(() => Snackbar.error('Terjadi kesalahan'));
    // The notice above, the timed bar below it.
    expect(screen.getAllByText(/tersimpan$|^Terjadi kesalahan$/).map((t) => t.props.children as string)).toEqual([
      'Pembayaran #41 tersimpan',
      'Terjadi kesalahan',
    ]);
    for (const name of ['Lihat Struk', closeNoticeLabel]) {
      // The style may be a nested array; flattening merges it into one object to compare.
      expect(StyleSheet.flatten(screen.getByRole('button', { name }).props.style as StyleProp<ViewStyle>)).toMatchObject({
        minHeight: 48,
        minWidth: 48,
      });
    }
    // Three times a bar's duration is well past its end, so a notice still standing does not run
    // on that timer.
    act(() => jest.advanceTimersByTime(messageBarDurationMs * 3));
    expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
    expect(screen.getByText('Pembayaran #41 tersimpan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: closeNoticeLabel }));
    expect(screen.queryByText('Pembayaran #41 tersimpan')).toBeNull();
    // Closing must not run the notice's action.
    expect(opened).toEqual([]);
  });

  it('a tap on "Lihat Struk" opens it and takes the notice away', () => {
    renderApp('Login');
    storage.token = 'tok-a';
    opened.length = 0;
    act(() => notice(41));
    fireEvent.press(screen.getByRole('button', { name: 'Lihat Struk' }));
    expect(opened).toEqual([41]);
    expect(screen.queryByText('Pembayaran #41 tersimpan')).toBeNull();
  });
});
