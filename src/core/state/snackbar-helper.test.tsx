/*
 * Drives the message bars through `Snackbar` and reads the outcome from the shared `messageBars`,
 * with Jest's fake clock moved by hand so that no test waits for real seconds. Timed bars pass
 * through a queue, one on show as `current` and the others in `pending`, while lasting notices are
 * kept apart in `notices`. The second group signs a user in first, then changes the session or the
 * faked connection to see which bars survive.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { fakes } from '@/test-support/fakes';
import { renderApp } from '@/test-support/render-app';
import type { NetworkState } from '../platform/connectivity';
import { SessionGuard } from '../storage/session-guard';
import { storage } from '../storage/user-storage';
import { ColorAsset } from '../utils/color-asset';
import { Snackbar, messageBarDurationMs, messageBars } from './snackbar-helper';

describe('message bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows bars one at a time, each for four seconds, in the order raised', () => {
    Snackbar.error('satu');
    Snackbar.error('dua');
    expect(messageBars.current?.text).toBe('satu');
    // One millisecond short of the limit the first bar must still be there, and the next
    // millisecond brings the second. That one then gets a full duration of its own, counted from
    // when it appears and not from when it was raised.
    act(() => jest.advanceTimersByTime(messageBarDurationMs - 1));
    expect(messageBars.current?.text).toBe('satu');
    act(() => jest.advanceTimersByTime(1));
    expect(messageBars.current?.text).toBe('dua');
    act(() => jest.advanceTimersByTime(messageBarDurationMs));
    expect(messageBars.current).toBeUndefined();
  });

  // The calls are wrapped in functions because the table is built before any hook runs; called
  // directly, they would raise their bars outside the test and its fake timers.
  it.each([
    ['an absent text', () => Snackbar.error(), 'error', ''],
    ['a null text', () => Snackbar.error(null), 'error', ''],
    ['success, whatever the caller', () => Snackbar.success(), 'success', 'Cetak berhasil'],
  ])('%s', (_name, raise, kind, text) => {
    raise();
    expect(messageBars.current).toMatchObject({ kind, text });
  });

  it('renders the red and the green bar with black text (white fails 4.5:1 on both) below the screens, taking its own room', () => {
    renderApp('Login');
    act(() => Snackbar.error('Terjadi kesalahan'));
    // `getByRole` throws on more than one match, so this also shows that a single bar is on
    // screen.
    const bar = screen.getByRole('alert');
    expect(bar).toHaveStyle({ backgroundColor: ColorAsset.dangerColor });
    // Laid over the screen, a bar would hide its bottom buttons ("Bayar", "Simpan", "Cetak") for four seconds.
    expect(StyleSheet.flatten(bar.props.style as StyleProp<ViewStyle>).position).toBeUndefined();
    expect(screen.getByText('Terjadi kesalahan')).toHaveStyle({ color: ColorAsset.black });
    // The red bar is still on show, so the green one has to wait: the clock must move one duration
    // before it can be found.
    act(() => Snackbar.success());
    act(() => jest.advanceTimersByTime(messageBarDurationMs));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(screen.getByText('Cetak berhasil')).toHaveStyle({ color: ColorAsset.black });
    act(() => jest.advanceTimersByTime(messageBarDurationMs));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('lasting notices, sessions and the network', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    storage.token = 'tok-a';
  });
  // A notice stays until something removes it, and `messageBars` outlives a test, so without the
  // clear it would turn up in the next one.
  afterEach(() => {
    messageBars.clear();
    jest.useRealTimers();
  });

  const opened: number[] = [];
  const notice = (id: number) => Snackbar.notice(`Pembayaran #${id} tersimpan`, { label: 'Lihat Struk', run: () => opened.push(id) });
  // Emptied in place, because the actions of `notice` push into this same array.
  beforeEach(() => (opened.length = 0));

  it('a notice stays while timed bars come and go, until it is closed', () => {
    notice(41);
    Snackbar.error('satu');
    Snackbar.error('dua');
    // Ten durations are far more than the two timed bars need, so a notice with any such time
    // limit would be gone by now.
    act(() => jest.advanceTimersByTime(messageBarDurationMs * 10));
    expect(messageBars.current).toBeUndefined();
    expect(messageBars.notices.map((b) => b.text)).toEqual(['Pembayaran #41 tersimpan']);
    act(() => messageBars.dismiss(messageBars.notices[0].id));
    expect(messageBars.notices).toEqual([]);
    // Closing a notice must not run its action.
    expect(opened).toEqual([]);
  });

  it('a tap on its action opens it once, and the notice goes; other notices stay', () => {
    notice(41);
    notice(42);
    const [first] = messageBars.notices;
    // The id is taken before the first tap, so the second tap, like a quick double tap, names a
    // notice that has already gone.
    messageBars.tap(first.id);
    messageBars.tap(first.id);
    expect(opened).toEqual([41]);
    expect(messageBars.notices.map((b) => b.text)).toEqual(['Pembayaran #42 tersimpan']);
  });

  it.each<[string, () => void]>([
    ['the session ends', () => messageBars.endSession()],
    ['the session changed and the other sessions’ bars are dropped', () => {
      // The session changes before the drop, so that the notice belongs to an earlier session by
      // the time it runs.
      SessionGuard.markChanged();
      messageBars.dropOtherSessions();
    }],
  ])('when %s, every bar of the old session goes', (_name, end) => {
    // The notice goes in both cases, but the timed bars differ: dropping other sessions' bars may
    // leave "satu" on show. The shared check is therefore only that whatever remains has no
    // action.
    notice(41);
    Snackbar.error('satu');
    Snackbar.error('dua');
    end();
    expect(messageBars.notices).toEqual([]);
    // A plain bar belongs to no session; only endSession takes it as well.
    expect(messageBars.current?.action).toBeUndefined();
  });

  it('a notice of a session that has changed opens nothing, even when a tap still reaches it', () => {
    notice(41);
    const [bar] = messageBars.notices;
    // Only the session changes here and nothing drops the bars, so the tap itself has to notice
    // that the notice is out of date, and remove it.
    SessionGuard.markChanged();
    messageBars.tap(bar.id);
    expect(opened).toEqual([]);
    expect(messageBars.notices).toEqual([]);
  });

  it('with nobody signed in, a notice with an action is not raised at all; a plain lasting one is', () => {
    // Undoes the sign-in of `beforeEach`. The action would open something of a session, and there
    // is none; the plain text needs no session.
    storage.token = undefined;
    notice(41);
    Snackbar.lasting('Pembayaran tidak dibuat.');
    expect(messageBars.notices.map((b) => [b.text, b.action])).toEqual([['Pembayaran tidak dibuat.', undefined]]);
  });

  describe('offline bars', () => {
    // "unknown" counts as not offline: only a definite "offline" lets the bar through.
    it('are not raised while the phone is not offline', () => {
      fakes.connectivity.set('online');
      Snackbar.offline('Tidak ada koneksi internet');
      fakes.connectivity.set('unknown');
      Snackbar.offline('Tidak ada koneksi internet');
      expect(messageBars.current).toBeUndefined();
    });

    // Three bars are raised, so one offline bar is on show and the other waits behind "lain". Once
    // the state is no longer "offline" both go and "lain" moves up; a repeated "offline" leaves
    // all three in order. "unknown" is enough to remove them, whereas `onReturn` waits for
    // "online".
    it.each<[NetworkState, string[]]>([
      ['online', ['lain']],
      ['unknown', ['lain']],
      ['offline', ['Tidak ada koneksi internet', 'lain', 'Tidak ada koneksi internet']],
    ])('on %s, go whether on show or waiting; the other bars stay', (state, left) => {
      fakes.connectivity.set('offline');
      Snackbar.offline('Tidak ada koneksi internet');
      Snackbar.error('lain');
      Snackbar.offline('Tidak ada koneksi internet');
      // The fake changes what the platform reports, and the next call hands the change to the bars
      // directly.
      fakes.connectivity.set(state);
      messageBars.networkChanged(state);
      expect([messageBars.current, ...messageBars.pending].map((b) => b?.text)).toEqual(left);
    });

    it('one that waited while the network came back is skipped when its turn comes', () => {
      fakes.connectivity.set('offline');
      Snackbar.error('satu');
      Snackbar.offline('Tidak ada koneksi internet');
      Snackbar.error('dua');
      // `networkChanged` is not called here, so the offline bar has to be judged when its turn
      // comes. One duration later "dua" is already on show: the skipped bar takes no time of its
      // own.
      fakes.connectivity.set('online');
      act(() => jest.advanceTimersByTime(messageBarDurationMs));
      expect(messageBars.current?.text).toBe('dua');
    });
  });
});
