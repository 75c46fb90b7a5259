/*
 * These tests open the employee list or the payment history while the phone is offline, online or
 * in an unknown state, and check the texts, the bars and the requests sent. The fake connectivity
 * is set before a screen opens, because opening starts the load, and is changed later to play a
 * return of the network. The clock is fixed because the history opens on today's period, which
 * decides which payments belong in it. The last test adds receipts remembered on the phone, which
 * the history shows while it is offline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DetailPayment } from '@/core/model/detail-payment-model';
import type { NetworkState } from '@/core/platform/connectivity';
import { sessionOwner } from '@/core/storage/session-owner';
import { receiptCache } from '@/core/storage/receipt-cache';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const offlineText = 'Tidak ada koneksi internet';
const workers: StubAnswer = { status: 200, body: { data: [{ id: 1, identity_number: 'ID-1', name: 'Pekerja Satu' }] } };
const payments: StubAnswer = {
  status: 200,
  body: { data: [{ payment_id: 41, total: 2000, date: '2024-02-29', identity_number: '3201', name: 'Siti Dari Server' }] },
};
/**
 * Months count from 0, so this is 29 February 2024, the date of the server's payment and of
 * remembered receipt 7.
 */
const today = new Date(2024, 1, 29, 9, 30);

type Backend = { employees: () => StubAnswer; payments: () => StubAnswer };

/**
 * The stub goes in after the app and the dashboard are up and just before the list is pushed, so
 * the calls it returns start with the list's own. It must not go in later, since the push sets off
 * the load.
 */
async function open(route: 'ListEmployee' | 'HistoryPayment', backend: Backend) {
  renderApp('Login');
  act(() => nav.goRemove({ name: 'Dashboard' }));
  const stub = stubBackend({ 'GET /api/employees': () => backend.employees(), 'GET /api/payments': () => backend.payments() });
  act(() => nav.goPush(route === 'ListEmployee' ? { name: route, params: {} } : { name: route }));
  await settle();
  return stub;
}

beforeEach(() => {
  captureLog();
  // The clock starts at the fixed time but keeps moving with real time, so waits that rest on
  // timers still end.
  jest.useFakeTimers({ now: today, advanceTimers: true });
});
afterEach(() => {
  messageBars.clear();
  jest.useRealTimers();
});

describe('the lists under each network state', () => {
  // The offline rows stub a good answer, so the offline text must come from the network state and
  // not from a failed request. An unknown state loads as if online. Online without an answer gives
  // the empty text plus an error bar, while offline gives no bar.
  it.each<[string, 'ListEmployee' | 'HistoryPayment', NetworkState, StubAnswer, string[], string[]]>([
    ['workers, offline', 'ListEmployee', 'offline', workers, [offlineText, 'Coba Lagi'], []],
    ['workers, online without an answer', 'ListEmployee', 'online', { fail: 'network' }, ['Tidak Ada Data Karyawan'], ['Terjadi kesalahan']],
    ['workers, unknown', 'ListEmployee', 'unknown', workers, ['Pekerja Satu'], []],
    ['payments, offline', 'HistoryPayment', 'offline', payments, [offlineText, 'Coba Lagi'], []],
    ['payments, online without an answer', 'HistoryPayment', 'online', { fail: 'network' }, ['Tidak Ada Data Pembayaran'], ['Terjadi kesalahan']],
    ['payments, unknown', 'HistoryPayment', 'unknown', payments, ['3201 | Siti Dari Server'], []],
  ])('%s', async (_name, route, state, answer, texts, bars) => {
    fakes.connectivity.set(state);
    await open(route, { employees: () => answer, payments: () => answer });
    // The offline text is on the screen twice, so a lookup that expects a single match would throw
    // here.
    for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(barTexts()).toEqual(bars);
    if (state === 'offline') {
      // Offline the screens say so, and nothing else.
      expect(screen.queryByText('Tidak Ada Data Karyawan')).toBeNull();
      expect(screen.queryByText('Tidak Ada Data Pembayaran')).toBeNull();
      // The bar across the top and the list's own line.
      expect(screen.getAllByText(offlineText)).toHaveLength(2);
    }
  });

  it.each<'ListEmployee' | 'HistoryPayment'>(['ListEmployee', 'HistoryPayment'])(
    '%s: "Coba Lagi" offline sends nothing; the return reloads once, and only the screen on top',
    async (route) => {
      fakes.connectivity.set('offline');
      const { calls } = await open(route, { employees: () => workers, payments: () => payments });
      fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
      await settle();
      // Neither the opening of the screen nor the retry has sent anything, although the stub would
      // have answered both.
      expect(calls()).toEqual([]);
      fakes.connectivity.set('online');
      await settle();
      expect(calls()).toHaveLength(1);
      expect(screen.queryByText(offlineText)).toBeNull();
      expect(screen.getByText(route === 'ListEmployee' ? 'Pekerja Satu' : '3201 | Siti Dari Server')).toBeTruthy();
      // Loaded now: another drop and return reloads nothing.
      fakes.connectivity.set('offline');
      // No settle separates the drop from the return, and the count below must still stand at one.
      fakes.connectivity.set('online');
      await settle();
      expect(calls()).toHaveLength(1);
    },
  );

  it('a list that failed offline under another screen is not reloaded by the return', async () => {
    fakes.connectivity.set('offline');
    const { calls } = await open('ListEmployee', { employees: () => workers, payments: () => payments });
    // The list stays on the stack underneath with its failed load, but it is no longer the screen
    // on top when the network returns.
    act(() => nav.goPush({ name: 'NotAvailable', params: { title: 'X' } }));
    await settle();
    fakes.connectivity.set('online');
    await settle();
    expect(calls()).toEqual([]);
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'ListEmployee', 'NotAvailable']);
  });

  it('the history offline lists the period\'s payments this phone has shown, marked as from the phone', async () => {
    // Receipts are built from backend-shaped JSON; the id goes into the name and identity number,
    // so each row can be told apart by its text.
    const shown = (id: number, date: string) =>
      DetailPayment.fromJson({ id, date, total: 5000, employee: { identity_number: `ID-${id}`, name: `Dari Perangkat ${id}` }, items: [] });
    // The owner is set before the receipts are remembered and stays the same when the history
    // opens.
    sessionOwner.set('budi');
    await receiptCache.remember(shown(7, '2024-02-29'));
    // One day before the fixed today. The history opens on 29 February alone, so this receipt is
    // on the phone but outside the period, and its row must be absent below.
    await receiptCache.remember(shown(8, '2024-02-28'));
    fakes.connectivity.set('offline');
    const { calls } = await open('HistoryPayment', { employees: () => workers, payments: () => payments });
    expect(screen.getByText('Data dari perangkat')).toBeTruthy();
    expect(screen.getByText('ID-7 | Dari Perangkat 7')).toBeTruthy();
    expect(screen.queryByText('ID-8 | Dari Perangkat 8')).toBeNull();
    // Once here, against twice when there is nothing to list: with rows from the phone on show,
    // only the bar across the top carries the text.
    expect(screen.getAllByText(offlineText)).toHaveLength(1);
    fireEvent.press(screen.getByText('ID-7 | Dari Perangkat 7'));
    await settle();
    // A row from the phone opens the receipt with the same kind of parameters as a row from the
    // server.
    expect(Navigation._nk.getCurrentRoute()?.params).toEqual({ paymentId: 7, source: 'history' });
    expect(screen.getByText('Data dari perangkat')).toBeTruthy();
    act(() => nav.goBack());
    await settle();
    // Back online the backend is asked again, and its rows replace the phone's.
    fakes.connectivity.set('online');
    await settle();
    // The single call is the reload after the return, so listing from the phone and opening
    // receipt 7 offline sent nothing. Rows from the phone do not count as loaded: the history
    // still asks once it is online.
    expect(calls()).toEqual(['GET /api/payments']);
    expect(screen.getByText('3201 | Siti Dari Server')).toBeTruthy();
    expect(screen.queryByText('Data dari perangkat')).toBeNull();
  });
});
