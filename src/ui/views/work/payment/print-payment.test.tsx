/*
 * Tests the receipt screen from opening to leaving it: the preview, the printer buttons, the
 * automatic connection, printing, the ways back and the retry after a failed load. Each test
 * prepares the fakes first and then calls `openReceipt`, because the screen loads its payment and
 * looks for a printer as soon as it opens. After that it presses buttons and reads the result from
 * the screen, the navigation stack, the message bars or the calls recorded by the fake printer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DetailPayment } from '@/core/model/detail-payment-model';
import { User } from '@/core/model/user-model';
import { buildReceiptTicket } from '@/core/printing/tickets/receipt-ticket';
import { rememberedPrinterKey } from '@/core/storage/mac-storage';
import { storage } from '@/core/storage/user-storage';
import { ColorAsset } from '@/core/utils/color-asset';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { heldAnswer, stubBackend, type Route } from '@/test-support/backend-stub';
import type { PrinterCall } from '@/core/printing/printer/fake-bluetooth-printer';
import { fakes } from '@/test-support/fakes';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';


/** A case of opening with a remembered printer: the printer state, the connects asked for, and what shows. */
type OpeningCase = [string, { remembered?: string; off?: boolean; open?: string }, PrinterCall[], string];

/**
 * The second item's fee is not a plain product: 3 times 343333 is 1029999, while `total_fee` is
 * 1030000. The preview must show the given fee, not a computed one. The two fees add up to the
 * total, 100000 + 1030000 = 1130000.
 */
const paymentJson = {
  id: 41,
  date: '05/01/2024',
  created_by: 'Admin',
  total: 1130000,
  employee: { id: 3, identity_number: '3201', name: 'Siti Aminah', payment_sign: 'x' },
  items: [
    { worker_result_id: 7, date: '2024-01-03', product_process_name: 'Jahit', quantity: 10, product_process_fee: 10000, total_fee: 100000 },
    { worker_result_id: 8, date: '2024-01-04', product_process_name: 'Obras', quantity: 3, product_process_fee: 343333, total_fee: 1030000 },
  ],
};
const found: Route = { status: 200, body: { data: paymentJson } };

/** Dashboard, then `below` screens, then the receipt of payment 41; the backend answers `detail`. */
async function openReceipt({ source, detail = found, below = [] }: { source?: string; detail?: Route; below?: (() => void)[] } = {}) {
  renderApp('Login');
  act(() => nav.goRemove({ name: 'Dashboard' }));
  // Must come before the receipt is pushed, since the request goes out on opening.
  const backend = stubBackend({ 'GET /api/payments/41': detail });
  for (const push of below) act(push);
  // The key is left out when there is no source, as in a receipt opened after a payment.
  act(() => nav.goPush({ name: 'PrintPayment', params: source === undefined ? { paymentId: 41 } : { paymentId: 41, source } }));
  await settle();
  return backend;
}

const button = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.press(button(name));
const current = () => Navigation._nk.getCurrentRoute();

beforeEach(() => {
  captureLog();
  // The header lines of the preview and of the printed ticket come from this user.
  storage.user = new User('budi', 'SPV01', 'PT VOLQUARIS', 'Jl. Merdeka 1');
});
afterEach(() => {
  messageBars.clear();
  // Some tests install fake timers; restoring the real ones keeps their fixed date out of the next
  // test.
  jest.useRealTimers();
});

describe('PrintPayment preview', () => {
  it('shows the payment as the receipt prints it, with id-ID money', async () => {
    await openReceipt();
    expect(screen.getByText('Cetak Struk')).toBeTruthy();
    for (const text of ['PT VOLQUARIS', 'Jl. Merdeka 1', '3201', 'Siti Aminah', 'HASIL PEKERJAAN', 'JML', 'UPAH', 'TOTAL']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The payment's date appears once at the top and once as the paid date, so `getByText` would
    // throw here.
    expect(screen.getAllByText('05/01/2024')).toHaveLength(2);
    expect(screen.getByText('2024-01-03')).toBeTruthy();
    expect(screen.getByText('Jahit')).toBeTruthy();
    expect(screen.getByText('x10.000')).toBeTruthy();
    expect(screen.getByText('100.000')).toBeTruthy();
    expect(screen.getByText('x343.333')).toBeTruthy();
    expect(screen.getByText('1.030.000')).toBeTruthy();
    expect(screen.getByText('1.130.000')).toBeTruthy();
    expect(screen.getAllByText('==================')).toHaveLength(4);
  });

  it('without items goes from the third rule to the fourth; without a date shows the current time and an empty paid date', async () => {
    // Months count from zero, so this is 29 February 2024, 08:05. `advanceTimers` keeps the fake
    // clock running with real time, so that waiting code still finishes.
    jest.useFakeTimers({ now: new Date(2024, 1, 29, 8, 5), advanceTimers: true });
    await openReceipt({ detail: { status: 200, body: { data: { ...paymentJson, date: null, items: [] } } } });
    expect(screen.getByText('29/02/2024 08:05 ')).toBeTruthy();
    expect(screen.queryByText('Jahit')).toBeNull();
    expect(screen.getByText('DIBAYAR TGL')).toBeTruthy();
    // The item list is empty and the date null, so neither place may show a date from the payment.
    expect(screen.queryByText('05/01/2024')).toBeNull();
  });
});

describe('PrintPayment printer buttons', () => {
  it('not connected: "Hubungkan" in red opens the printer list for this payment; a grey "Cetak" does nothing', async () => {
    await openReceipt();
    expect(button('Hubungkan')).toHaveStyle({ borderColor: ColorAsset.dangerColor });
    expect(button('Cetak')).toHaveStyle({ borderColor: ColorAsset.grey });
    expect(button('Cetak')).toBeDisabled();
    // `tap` would do the same; the point is that a press on the disabled button reaches no printer
    // call beyond the status check made at opening.
    fireEvent.press(button('Cetak'));
    expect(fakes.printer.ops()).toEqual(['isConnected']);
    tap('Hubungkan');
    await settle();
    // The payment id travels along, so the printer list knows which receipt it was opened for.
    expect(current()).toMatchObject({ name: 'PrinterSetting', params: { paymentId: 41 } });
  });

  it('connected: a green "Terhubung" that does nothing, and a blue "Cetak"', async () => {
    // Set before opening, because the connection status is read once when the screen mounts.
    fakes.printer.connectedAddress = 'AA:01';
    await openReceipt();
    expect(button('Terhubung')).toHaveStyle({ borderColor: ColorAsset.success });
    expect(button('Cetak')).toHaveStyle({ borderColor: ColorAsset.primary });
    fireEvent.press(button('Terhubung'));
    expect(current()?.name).toBe('PrintPayment');
  });

  it('while the payment loads shows a spinner, and the buttons do nothing', async () => {
    fakes.printer.connectedAddress = 'AA:01';
    // The answer is held back so that the loading state can be observed for as long as the test
    // needs.
    const held = heldAnswer();
    await openReceipt({ detail: held.route });
    expect(screen.getByLabelText('Memuat pembayaran')).toBeTruthy();
    // The printer is connected, yet the print action exists only once the payment has loaded, so
    // nothing may be written.
    fireEvent.press(button('Cetak'));
    await settle();
    expect(fakes.printer.written).toEqual([]);
    held.answer(found);
    await settle();
    expect(screen.queryByLabelText('Memuat pembayaran')).toBeNull();
    expect(screen.getByText('Siti Aminah')).toBeTruthy();
    // The same button becomes usable without reopening the screen, once the payment has arrived.
    expect(button('Cetak')).not.toBeDisabled();
  });

  // A message sent by the backend is shown as it is, while a network failure and a malformed body
  // both give the general text. The malformed case has the total as a string instead of a number.
  it.each([
    ['not found', { status: 404, body: { message: 'Pembayaran tidak ditemukan' } }, 'Pembayaran tidak ditemukan'],
    ['unreachable', { fail: 'network' }, 'Terjadi kesalahan'],
    ['answered in the wrong shape', { status: 200, body: { data: { ...paymentJson, total: '1130000' } } }, 'Terjadi kesalahan'],
  ] as const)('when the payment is %s, says so once and both buttons do nothing', async (_case, detail, bar) => {
    await openReceipt({ detail });
    expect(screen.getByText('Data pembayaran tidak dapat dimuat')).toBeTruthy();
    // Comparing the whole list also proves that the message appears once and not twice.
    expect(barTexts()).toEqual([bar]);
    // No printer is connected here, so "Hubungkan" would normally open the printer list; without a
    // loaded payment it has no action.
    fireEvent.press(button('Hubungkan'));
    expect(current()?.name).toBe('PrintPayment');
  });
});

describe('PrintPayment with a remembered printer', () => {
  const kasir = '66:22:B3:10:4F:01';

  // The third value lists the connects and disconnects expected. The switched-off printer is still
  // tried once, and the printer already open is neither dropped nor replaced by the remembered
  // one.
  it.each<OpeningCase>([
    ['remembered and reachable: connects it by itself', { remembered: kasir }, [{ op: 'connect', address: kasir }], 'Terhubung'],
    ['remembered but switched off: falls back silently', { remembered: kasir, off: true }, [{ op: 'connect', address: kasir }], 'Hubungkan'],
    ['none remembered: connects nothing', {}, [], 'Hubungkan'],
    ['another printer already connected: keeps it', { remembered: kasir, open: 'AA:09' }, [], 'Terhubung'],
  ])('%s', async (_case, { remembered, off, open }, connects, label) => {
    // The remembered address has to be in the store before the screen opens, as the automatic
    // connection is tried once per opening.
    if (remembered !== undefined) fakes.deviceStore.entries.set(rememberedPrinterKey, remembered);
    if (off) fakes.printer.unreachable.add(kasir);
    fakes.printer.connectedAddress = open;
    await openReceipt();
    // Status checks are filtered out, leaving only the calls that change the connection.
    expect(fakes.printer.calls.filter((c) => c.op === 'connect' || c.op === 'disconnect')).toEqual(connects);
    expect(button(label)).toHaveStyle({ borderColor: label === 'Terhubung' ? ColorAsset.success : ColorAsset.dangerColor });
    // A failed automatic attempt must stay silent, since the user did not ask for it.
    expect(barTexts()).toEqual([]);
    // Printing once proves that the connection behind the label can really be used.
    if (label === 'Terhubung') {
      tap('Cetak');
      await settle();
      expect(fakes.printer.written).toHaveLength(1);
    }
  });

  it('shows "Menghubungkan printer…" while it tries, with both buttons at rest', async () => {
    fakes.deviceStore.entries.set(rememberedPrinterKey, kasir);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The original method is bound and kept, because the next assignment replaces it and the
    // wrapper still has to call it.
    const connect = fakes.printer.connect.bind(fakes.printer);
    // The wrapper waits for `release` before it connects, which freezes the screen in its
    // connecting state.
    fakes.printer.connect = async (address) => {
      await held;
      return connect(address);
    };
    await openReceipt();
    expect(button('Menghubungkan printer…')).toBeDisabled();
    // No print may start before the attempt has ended, even though the payment itself is already
    // loaded.
    expect(button('Cetak')).toBeDisabled();
    await act(async () => release());
    await settle();
    expect(screen.queryByText('Menghubungkan printer…')).toBeNull();
    expect(button('Terhubung')).toBeTruthy();
  });
});

describe('PrintPayment printing', () => {
  it('prints the receipt of the loaded payment any number of times, one print at a time', async () => {
    // The ticket is built with the current time, both by the screen and for the expected bytes, so
    // the clock is set to 5 January 2024, 09:07.
    jest.useFakeTimers({ now: new Date(2024, 0, 5, 9, 7), advanceTimers: true });
    fakes.printer.connectedAddress = 'AA:01';
    await openReceipt();
    let release: () => void = () => {};
    // The gate keeps the first print unfinished, so the second tap lands while a print is running
    // and must be dropped.
    fakes.printer.gate = new Promise((r) => (release = r));
    tap('Cetak');
    tap('Cetak');
    await act(async () => release());
    await settle();
    // Without the gate the third tap prints normally, which shows that the lock is released after
    // a finished print.
    fakes.printer.gate = undefined;
    tap('Cetak');
    await settle();
    const expected = Array.from(buildReceiptTicket(DetailPayment.fromJson(paymentJson), storage.user, new Date()));
    // Three taps give two tickets: the first and the third. Both must match the expected bytes in
    // full.
    expect(fakes.printer.written.map((b) => Array.from(b))).toEqual([expected, expected]);
    expect(barTexts()).toEqual(['Cetak berhasil', 'Cetak berhasil']);
    expect(button('Terhubung')).toBeTruthy();
  });
});

describe('PrintPayment back action', () => {
  // The screens below are given as functions, because a push only works once the app has been
  // rendered.
  const historyBelow = [() => nav.goPush({ name: 'HistoryPayment' })];
  // Takes the place of a payment flow below the receipt; it must be gone after leaving, which
  // shows that the stack was cleared and not just popped by one.
  const flowBelow = [() => nav.goPush({ name: 'NotAvailable', params: { title: 'Verifikasi' } })];

  it.each([
    ['the app-bar arrow', () => tap('Kembali')],
    ['the system back', () => Navigation._nk.goBack()],
  ])('from the history, %s returns to the history', async (_case, back) => {
    await openReceipt({ source: 'history', below: historyBelow });
    // With a source, back is a plain pop, so the history below stays on the stack.
    act(back);
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'HistoryPayment']);
  });

  // The system back and the swipe would pop one screen and uncover the flow below. The receipt
  // intercepts both and goes to the dashboard, so all four ways end alike.
  it.each([
    ['the app-bar arrow', () => tap('Kembali')],
    ['the system back', () => Navigation._nk.goBack()],
    ['an edge swipe (a pop)', () => nav.goBack()],
    ['"Main Menu"', () => tap('Main Menu')],
  ])('after a payment, %s leaves the dashboard alone on the stack', async (_case, back) => {
    await openReceipt({ below: flowBelow });
    act(back);
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
  });

  // The source changes only what back does; "Main Menu" goes to the dashboard in either case.
  it('"Main Menu" clears the stack also when opened from the history', async () => {
    await openReceipt({ source: 'history', below: [() => nav.goPush({ name: 'NotAvailable', params: { title: 'Riwayat' } })] });
    tap('Main Menu');
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
  });
});

describe('PrintPayment when the payment cannot be loaded', () => {
  it('offers "Coba Lagi", which loads it again and shows the receipt', async () => {
    // Compared before it is raised, so request 0 times out and the following one succeeds.
    let answers = 0;
    const backend = await openReceipt({ detail: () => (answers++ === 0 ? { fail: 'timeout' } : { status: 200, body: { data: paymentJson } }) });
    expect(screen.getByText('Data pembayaran tidak dapat dimuat')).toBeTruthy();
    tap('Coba Lagi');
    await settle();
    // Exactly two requests: the one at opening and the one from "Coba Lagi", with no retry by the
    // screen itself.
    expect(backend.calls().filter((c) => c === 'GET /api/payments/41')).toHaveLength(2);
    expect(screen.queryByText('Data pembayaran tidak dapat dimuat')).toBeNull();
    expect(screen.getByText('Siti Aminah')).toBeTruthy();
  });
});
