/*
 * Opens the receipt of payment 41 with the backend reachable, unreachable or coming back, and
 * checks what is shown, printed, requested and kept on the phone. A receipt loaded once is stored
 * under the receipt cache key and serves later openings; one never loaded has to give an honest
 * failure text instead. Connectivity, printer and device store are fakes, so a test can switch the
 * network state, compare the bytes written and read the stored entries. The cached copy needs a
 * signed-in user, which the setup provides before any receipt is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '@/core/model/user-model';
import type { NetworkState } from '@/core/platform/connectivity';
import { receiptCacheKey } from '@/core/storage/receipt-cache';
import { StorageManager } from '@/core/storage/storage-manager';
import { storage } from '@/core/storage/user-storage';
import { nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { stubBackend, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';
import { sessionOwner } from '@/core/storage/session-owner';

/**
 * The two total_fee values add up to the total: 100000 + 1030000 = 1130000. For Obras 3 x 343333
 * is 1029999, so its total_fee is a value of its own and not the product. The signature's data URI
 * contains "base64", the word searched for in the kept copy.
 */
const paymentJson = {
  id: 41,
  date: '2024-01-05',
  created_by: 'Admin',
  total: 1130000,
  employee: { id: 3, identity_number: '3201', name: 'Siti Aminah', payment_sign: 'data:image/png;base64,AAAA' },
  items: [
    { worker_result_id: 7, date: '2024-01-03', product_process_name: 'Jahit', quantity: 10, product_process_fee: 10000, total_fee: 100000 },
    { worker_result_id: 8, date: '2024-01-04', product_process_name: 'Obras', quantity: 3, product_process_fee: 343333, total_fee: 1030000 },
  ],
};
const found: Route = { status: 200, body: { data: paymentJson } };

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The receipt of payment 41 opened from the history, its printer connected. */
async function openReceipt() {
  // With a source given, back pops to the screen below instead of resetting the stack to the
  // dashboard.
  act(() => nav.goPush({ name: 'PrintPayment', params: { paymentId: 41, source: 'history' } }));
  await settle();
}

async function leaveReceipt() {
  act(() => nav.goBack());
  await settle();
}

// User and session owner carry the same name. The printer is connected before any receipt opens
// because the screen takes the connection status at opening, and "Cetak" does nothing without it.
beforeEach(() => {
  captureLog();
  storage.user = new User('budi', 'SPV01', 'PT VOLQUARIS', 'Jl. Merdeka 1');
  sessionOwner.set('budi');
  fakes.printer.connectedAddress = 'AA:01';
  renderApp('Login');
  act(() => nav.goRemove({ name: 'Dashboard' }));
});
afterEach(() => messageBars.clear());

describe('a receipt where the backend cannot be reached', () => {
  // The first row has the phone report itself offline; the second leaves it online, so the failing
  // request alone has to lead to the kept copy.
  it.each<[string, () => void]>([
    ['offline', () => fakes.connectivity.set('offline')],
    ['online, but no answer', () => undefined],
  ])('%s: shown and printed from the phone, byte for byte as online', async (_name, cutOff) => {
    let reachable = true;
    // The route is a function, so it reads `reachable` at each request and the same stub serves
    // both openings.
    const { calls } = stubBackend({ 'GET /api/payments/41': () => (reachable ? found : { fail: 'network' }) });
    await openReceipt();
    tap('Cetak');
    await settle();
    await leaveReceipt();

    reachable = false;
    cutOff();
    await openReceipt();
    expect(screen.getByText('Data dari perangkat')).toBeTruthy();
    expect(screen.getByText('Siti Aminah')).toBeTruthy();
    tap('Cetak');
    await settle();
    // Prints are recorded in order: the first from the backend's data, the second from the phone's
    // copy.
    const [online, fromPhone] = fakes.printer.written;
    expect(fromPhone).toEqual(online);
    // Two empty tickets would also be equal; the length rules that out.
    expect(fromPhone.length).toBeGreaterThan(100);
    // The kept copy never holds the worker's signature image.
    expect(fakes.deviceStore.entries.get(receiptCacheKey)).not.toContain('base64');
    // A lower bound fits both rows: the first opening asks the backend, whatever the second one
    // does.
    expect(calls().filter((c) => c === 'GET /api/payments/41').length).toBeGreaterThanOrEqual(1);
  });

  // Each row gives the network state, the texts on the screen, the snackbar messages and whether a
  // request was made. Offline the screen itself explains the failure, so no bar appears and
  // nothing is asked.
  it.each<[NetworkState, string[], string[], boolean]>([
    ['offline', ['Tidak ada koneksi internet', 'Coba Lagi'], [], false],
    ['online', ['Data pembayaran tidak dapat dimuat', 'Coba Lagi'], ['Terjadi kesalahan'], true],
  ])('never shown on this phone, %s: says what is true', async (state, texts, bars, askedBackend) => {
    const { calls } = stubBackend({ 'GET /api/payments/41': { fail: 'network' } });
    fakes.connectivity.set(state);
    await openReceipt();
    for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(barTexts()).toEqual(bars);
    expect(calls().length > 0).toBe(askedBackend);
  });

  it('offline, reloads from the backend once when the connection returns', async () => {
    const { calls } = stubBackend({ 'GET /api/payments/41': found });
    fakes.connectivity.set('offline');
    await openReceipt();
    // The text stands on the screen twice, which is why the row test above looks for at least one
    // match and not exactly one.
    expect(screen.getAllByText('Tidak ada koneksi internet')).toHaveLength(2);
    expect(calls()).toEqual([]);
    fakes.connectivity.set('online');
    await settle();
    expect(calls()).toEqual(['GET /api/payments/41']);
    expect(screen.getByText('Siti Aminah')).toBeTruthy();
    expect(screen.queryByText('Tidak ada koneksi internet')).toBeNull();
    expect(screen.queryByText('Data dari perangkat')).toBeNull();
    // A second drop and return: the reload is tied to a failed load, not to the change of
    // connection, so the call list must stay at one entry.
    fakes.connectivity.set('offline');
    fakes.connectivity.set('online');
    await settle();
    // Nothing failed this time: nothing to reload.
    expect(calls()).toEqual(['GET /api/payments/41']);
    expect(barTexts()).toEqual([]);
  });

  it('logout forgets the receipts shown', async () => {
    stubBackend({ 'GET /api/payments/41': found });
    await openReceipt();
    // Checked before the logout too, since otherwise the final check would pass even if nothing
    // had ever been stored.
    expect(fakes.deviceStore.entries.has(receiptCacheKey)).toBe(true);
    await act(() => StorageManager.destroy());
    expect(fakes.deviceStore.entries.has(receiptCacheKey)).toBe(false);
  });
});
