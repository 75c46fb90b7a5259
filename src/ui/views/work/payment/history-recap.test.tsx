/*
 * Drives the payment history, the recap print and the paper width through the rendered app, with
 * the backend, printer, date picker and device store replaced by stubs and fakes. The history
 * tests enter through openHistory, which answers by page number, so a test decides what the
 * visible list and the background total receive, and when. Held answers keep a request open while
 * the screen is read halfway. The print tests prepare the printer or the device store before the
 * press, then read the written bytes, the message bars and the navigation stack. Clock and user
 * are set before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { User } from '@/core/model/user-model';
import { DetailPayment } from '@/core/model/detail-payment-model';
import { Navigation, nav } from '@/core/navigation/navigation';
import { renderPlainText } from '@/core/printing/tickets/printed-text';
import { buildReceiptTicket } from '@/core/printing/tickets/receipt-ticket';
import { buildTestTicket } from '@/core/printing/tickets/test-ticket';
import { decodeTicket } from '@/core/printing/tickets/ticket-decoder';
import { paperWidthKey } from '@/core/storage/paper-width-storage';
import { rememberedPrinterKey } from '@/core/storage/mac-storage';
import { messageBars } from '@/core/state/snackbar-helper';
import { storage } from '@/core/storage/user-storage';
import { heldAnswer, stubBackend, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import type { SeenRequest, StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

/**
 * Months count from 0, so this is 29 February 2024, 09:30 local time. The history opens on this
 * day, and the filter test recognises the first range by it.
 */
const today = new Date(2024, 1, 29, 9, 30);
const kasir = { name: 'RPP02N Kasir', address: '66:22:B3:10:4F:01' };

/** `count` payments from id `from`, `total` each. */
function payments(from: number, count: number, total = 150000): StubAnswer {
  // Ids run from the given one up to from + count - 1, so callers keep pages distinct by their
  // start: payments(11, 2) gives 11 and 12. Ten rows make a full page, after which the count asks
  // for another; fewer than ten end the range.
  const data = Array.from({ length: count }, (_, i) => ({
    payment_id: from + i,
    total,
    date: '2024-02-29',
    identity_number: `ID-${from + i}`,
    name: `Pekerja ${from + i}`,
  }));
  return { status: 200, body: { data } };
}

/** The history over the dashboard; page n of every range is answered by `pages(n, req)`. */
async function openHistory(pages: (page: number, req: SeenRequest) => StubAnswer | Promise<StubAnswer>) {
  // The login screen is swapped for the dashboard first, so back from the history has somewhere to
  // land. The route must be stubbed before the history is pushed, because the screen asks for page
  // 1 as soon as it mounts.
  renderApp('Login');
  act(() => nav.goRemove({ name: 'Dashboard' }));
  const route: Route = (req) => pages(Number(req.params?.page), req);
  const backend = stubBackend({ 'GET /api/payments': route });
  act(() => nav.goPush({ name: 'HistoryPayment' }));
  await settle();
  return backend;
}

/**
 * Matches the line in whichever state it is, counted, counting or failed, so a test can compare
 * the whole text and a wrong state shows up as a readable difference.
 */
const totalLine = () => screen.getByText(/pembayaran ·|Menghitung total|Total belum|total tidak/);
/**
 * One text per write the printer took, decoded from the ticket bytes, so the length of the result
 * is the number of tickets printed.
 */
const printed = () => fakes.printer.written.map((b) => renderPlainText(decodeTicket(b)));

beforeEach(() => {
  captureLog();
  // The fixed start makes the default range 2024-02-29 on any machine. With advanceTimers the fake
  // clock still moves along with real time, so timers the app sets go off without being stepped by
  // hand.
  jest.useFakeTimers({ now: today, advanceTimers: true });
  storage.user = new User('budi', 'SPV01', 'Budi Santoso', 'Jl. Merdeka 1');
});
afterEach(() => {
  // The message bars live outside the rendered tree, so they are emptied here, or one test's
  // message could be read by the next.
  messageBars.clear();
  jest.useRealTimers();
});

describe('the history total line', () => {
  it('counts every page of the range in the background and says so meanwhile', async () => {
    // Page 3 stays open until the test answers it, which holds the count between its second and
    // third page long enough to read the interim text.
    const third = heldAnswer();
    const backend = await openHistory((page, req) => (page === 1 ? payments(1, 10) : page === 2 ? payments(11, 10, 50000) : third.route(req)));
    expect(totalLine().props.children).toBe('Menghitung total…');
    // Two rows make a short page and end the count: 10 × 150,000 + 10 × 50,000 + 2 × 1,000 =
    // 2,002,000 for 22 payments.
    third.answer(payments(21, 2, 1000));
    await settle();
    expect(totalLine().props.children).toBe('22 pembayaran · Rp 2,002,000');
    // The list shows only its first page; the count loaded the rest on its own.
    expect((screen.getByTestId('history-list').props.data as unknown[]).length).toBe(10);
    // The list's own request is in the foreground and the count's are in the background; the flag
    // decides whether a failure is told in a message bar.
    expect(backend.seen.map((r) => [r.params?.page, r.background])).toEqual([[1, false], [2, true], [3, true]]);
  });

  it('says a range with a failed page could not be counted, and "Hitung Ulang" counts it', async () => {
    // The route reads this variable at each request, so changing it later changes the answer to
    // the recount without stubbing the backend again.
    let failing = true;
    await openHistory((page) => (page === 1 ? payments(1, 10) : failing ? { fail: 'network' } : payments(11, 1)));
    expect(totalLine().props.children).toBe('Total belum dapat dihitung');
    // The count's own failure shows no bar: its line says it.
    expect(barTexts()).toEqual([]);
    failing = false;
    // The recount needs page 2 to succeed this time: ten payments and one more at 150,000 each
    // give 1,650,000.
    fireEvent.press(screen.getByRole('button', { name: 'Hitung Ulang' }));
    await settle();
    expect(totalLine().props.children).toBe('11 pembayaran · Rp 1,650,000');
  });

  it('follows "Filter": the new range is counted, the old count\'s late page dropped', async () => {
    const late = heldAnswer();
    // The start date tells the ranges apart: the opening day leaves its page 2 hanging, while the
    // filtered range answers at once with three payments, a short page that ends its count.
    await openHistory((page, req) => {
      const day = req.params?.start_date;
      if (day === '2024-02-29') return page === 1 ? payments(1, 10) : late.route(req);
      return payments(100, 3, 7000);
    });
    // The picker's answer is queued before the field is pressed, since the press opens the picker
    // at once. 1 January lies before the end date, so Filter does not refuse the range as
    // reversed.
    fakes.datePicker.answers.push(new Date(2024, 0, 1));
    fireEvent.press(screen.getByTestId('start-date'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await settle();
    expect(totalLine().props.children).toBe('3 pembayaran · Rp 21,000');
    // The first range's page 2 arrives after the new total is shown. Added to it by mistake, it
    // would give 4 payments and Rp 171,000.
    late.answer(payments(11, 1));
    await settle();
    expect(totalLine().props.children).toBe('3 pembayaran · Rp 21,000');
  });
});

/** A scroll event of a list 1000 high in a viewport of 400, resting at its end. */
async function scrollToEnd() {
  // 600 scrolled plus 400 visible reaches the content height of 1000, leaving nothing below. The
  // screen passes on only the vertical offset and the two heights; the widths just complete the
  // event.
  fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 360, height: 1000 }, layoutMeasurement: { width: 360, height: 400 } },
  });
  await settle();
}

describe('the list and the total share their pages', () => {
  it('the end of the list takes the page the total loaded: no page is asked for twice', async () => {
    // Page 2 is short, so it is also the last: the list grows from 10 to 14 rows, no third request
    // follows, and the footer spinner goes.
    const backend = await openHistory((page) => (page === 1 ? payments(1, 10) : payments(11, 4)));
    await scrollToEnd();
    expect((screen.getByTestId('history-list').props.data as unknown[]).length).toBe(14);
    expect(backend.seen.map((r) => r.params?.page)).toEqual([1, 2]);
    expect(screen.queryByLabelText('Memuat halaman berikutnya')).toBeNull();
  });

  it('after the total\'s page failed quietly, the end of the list asks for it again and tells its own failure', async () => {
    const backend = await openHistory((page) => (page === 1 ? payments(1, 10) : { fail: 'network' }));
    expect(barTexts()).toEqual([]);
    await scrollToEnd();
    // Page 2 is asked for twice here because the first try failed: once quietly for the total,
    // once in the foreground for the list. Only the second puts up a bar, and the footer spinner
    // stays because that page is still to come.
    expect(backend.seen.map((r) => [r.params?.page, r.background])).toEqual([[1, false], [2, true], [2, false]]);
    expect(barTexts()).toHaveLength(1);
    expect(screen.getByLabelText('Memuat halaman berikutnya')).toBeTruthy();
  });
});

it('the end of the list joins the total\'s load in flight; when that fails, the list asks again and tells its failure', async () => {
  const held = heldAnswer();
  // Background requests for page 2 hang while foreground ones fail at once, so the order in which
  // the two callers reach the backend shows in the seen requests.
  const backend = await openHistory((page, req) => (page === 1 ? payments(1, 10) : req.background ? held.route(req) : { fail: 'network' }));
  await scrollToEnd();
  // Reaching the end added no request: the list is waiting on the one the total already has open.
  expect(backend.seen.map((r) => [r.params?.page, r.background])).toEqual([[1, false], [2, true]]);
  held.answer({ fail: 'network' });
  await settle();
  expect(backend.seen.map((r) => [r.params?.page, r.background])).toEqual([[1, false], [2, true], [2, false]]);
  expect(barTexts()).toHaveLength(1);
});

describe('Cetak Rekap', () => {
  it('prints every payment of the range, the count and the total on the connected printer', async () => {
    // An already connected printer lets the press print straight away, without the printer list.
    fakes.printer.connectedAddress = kasir.address;
    await openHistory((page) => (page === 1 ? payments(1, 10) : payments(11, 2, 5000)));
    fireEvent.press(screen.getByRole('button', { name: 'Cetak Rekap' }));
    await settle();
    expect(barTexts()).toEqual(['Cetak berhasil']);
    const text = printed()[0].split('\n');
    // Both heading lines are centred on 32 columns: 8 spaces before 16 letters, and 10 before 12.
    expect(text.slice(0, 2)).toEqual(['        REKAP PEMBAYARAN', '          Budi Santoso']);
    for (let id = 1; id <= 12; id++) expect(text.some((l) => l.includes(`Pekerja ${id}`.slice(0, 10)))).toBe(true);
    // Counting the dated lines proves there are twelve rows; the names alone would not, as the
    // search for Pekerja 1 is also met by Pekerja 10.
    expect(text.filter((l) => l.startsWith('2024-02-29'))).toHaveLength(12);
    // Label and value fill the 32 columns together, 30 + 2 here and 23 + 9 below. The sum is 10 ×
    // 150,000 + 2 × 5,000, printed with dots where the screen uses commas.
    expect(text).toContain('PEMBAYARAN'.padEnd(30) + '12');
    expect(text).toContain('TOTAL UPAH'.padEnd(23) + '1.510.000');
  });

  // The first case never answers page 2, so the count cannot finish. The last gives 20 full pages
  // and one more payment, 201 in all, just over the limit.
  it.each<[string, (page: number) => StubAnswer | Promise<StubAnswer>, string]>([
    ['while the total is counted', (page) => (page === 1 ? payments(1, 10) : new Promise<StubAnswer>(() => undefined)), 'Total masih dihitung. Coba lagi sebentar.'],
    ['when the total could not be counted', (page) => (page === 1 ? payments(1, 10) : { fail: 'network' }), 'Rekap tidak dapat dicetak: total belum dapat dihitung'],
    [
      'for a range of more than 200 payments',
      (page) => payments(page * 10, page <= 20 ? 10 : 1),
      'Rekap terlalu panjang: lebih dari 200 pembayaran. Pilih rentang tanggal yang lebih pendek.',
    ],
  ])('is refused %s, and nothing is printed', async (_case, pages, message) => {
    // With a printer connected, the refusal can only come from the state of the total, not from a
    // missing printer.
    fakes.printer.connectedAddress = kasir.address;
    await openHistory(pages);
    fireEvent.press(screen.getByRole('button', { name: 'Cetak Rekap' }));
    await settle();
    expect(barTexts()).toEqual([message]);
    expect(fakes.printer.written).toEqual([]);
  });

  it('prints exactly 200 payments', async () => {
    fakes.printer.connectedAddress = kasir.address;
    // Page 20 is full and so cannot be known as the last; the empty page 21 ends the count at
    // exactly 200, the longest recap allowed.
    await openHistory((page) => payments(page * 10, page <= 20 ? 10 : 0));
    expect(totalLine().props.children).toBe('200 pembayaran · Rp 30,000,000');
    fireEvent.press(screen.getByRole('button', { name: 'Cetak Rekap' }));
    await settle();
    expect(barTexts()).toEqual(['Cetak berhasil']);
  });

  it('with no printer connected opens the printer list, which connects one and returns to the history', async () => {
    // The printer can be found but is neither connected nor remembered, so the recap cannot
    // connect by itself and has to send the user to the list.
    fakes.printer.devices = [kasir];
    await openHistory(() => payments(1, 3));
    fireEvent.press(screen.getByRole('button', { name: 'Cetak Rekap' }));
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'HistoryPayment', 'PrinterSetting']);
    fireEvent.press(screen.getByRole('button', { name: new RegExp(kasir.address) }));
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'HistoryPayment']);
    expect(fakes.deviceStore.entries.get(rememberedPrinterKey)).toBe(kasir.address);
    // Returning from the list does not print the recap by itself: it takes this second press, and
    // one ticket is written in all.
    fireEvent.press(screen.getByRole('button', { name: 'Cetak Rekap' }));
    await settle();
    expect(printed()).toHaveLength(1);
  });

  it('connects the remembered printer by itself and prints', async () => {
    fakes.printer.devices = [kasir];
    // A remembered address together with a device in reach is enough to connect in the background,
    // so the stack stays as it was.
    fakes.deviceStore.entries.set(rememberedPrinterKey, kasir.address);
    await openHistory(() => payments(1, 3));
    fireEvent.press(screen.getByRole('button', { name: 'Cetak Rekap' }));
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'HistoryPayment']);
    expect(printed()).toHaveLength(1);
  });
});

describe('the paper width', () => {
  // Feeds both the stubbed backend and the expected ticket, so a difference in the bytes comes
  // from the layout and not from the data.
  const paymentJson = {
    id: 41,
    date: '05/01/2024',
    created_by: 'Admin',
    total: 100000,
    employee: { id: 3, identity_number: '3201', name: 'Siti' },
    items: [{ worker_result_id: 7, date: '2024-01-03', product_process_name: 'Jahit', quantity: 10, product_process_fee: 10000, total_fee: 100000 }],
  };

  it('is 58 mm until 80 mm is picked in the printer list; the pick is kept on the device and the receipt follows it', async () => {
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    stubBackend({ 'GET /api/payments/41': { status: 200, body: { data: paymentJson } } });
    act(() => nav.goPush({ name: 'PrinterSetting', params: {} }));
    await settle();
    // Looks the radio up anew at each call, since the printer list is left and opened again during
    // the test.
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(radio('58 mm')).toBeChecked();
    expect(radio('80 mm')).not.toBeChecked();
    fireEvent.press(radio('80 mm'));
    await settle();
    expect(fakes.deviceStore.entries.get(paperWidthKey)).toBe('80');

    // A fresh printer list reads the kept width back.
    act(() => nav.goBack());
    act(() => nav.goPush({ name: 'PrinterSetting', params: {} }));
    await settle();
    expect(radio('58 mm')).not.toBeChecked();
    expect(radio('80 mm')).toBeChecked();

    // Connected only now, because the first half is about the stored width and needs no printer.
    fakes.printer.connectedAddress = kasir.address;
    act(() => nav.goPush({ name: 'PrintPayment', params: { paymentId: 41 } }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cetak' }));
    await settle();
    // Plain arrays compare byte by byte, whatever typed array class either side uses. The trailing
    // 80 is the width just picked.
    const wide = Array.from(buildReceiptTicket(DetailPayment.fromJson(paymentJson), storage.user, new Date(), 80));
    expect(fakes.printer.written.map((b) => Array.from(b))).toEqual([wide]);
  });

  it('a pick the device cannot keep is taken back, with a message', async () => {
    // Set before the list opens, so the pick meets a store that rejects it; the radio must then go
    // back to 58 mm, or it would show a width later prints do not use.
    fakes.deviceStore.failWrites = true;
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'PrinterSetting', params: {} }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: '80 mm' }));
    await settle();
    expect(barTexts()).toEqual(['Lebar kertas tidak dapat disimpan']);
    expect(screen.getByRole('radio', { name: '58 mm' })).toBeChecked();
    expect(fakes.deviceStore.entries.has(paperWidthKey)).toBe(false);
  });

  it.each([
    [58, undefined],
    [80, '80'],
  ])('the test print is laid out for %i mm paper', async (width, kept) => {
    // No stored value stands for 58 mm, so that case leaves the key out rather than writing it.
    if (kept !== undefined) fakes.deviceStore.entries.set(paperWidthKey, kept);
    fakes.printer.connectedAddress = kasir.address;
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'TestCetak', params: { address: kasir.address } }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Test Cetak' }));
    await settle();
    const expected = Array.from(buildTestTicket(storage.user, new Date(), width as 58 | 80));
    expect(fakes.printer.written.map((b) => Array.from(b))).toEqual([expected]);
  });

  // The card is as wide as its text at the readable 12 needs: 276 for 58 mm, half as wide again for 80 mm.
  it.each([
    [276, undefined],
    [414, '80'],
  ])('the receipt preview is a card %i wide on a wide screen', async (cardWidth, kept) => {
    if (kept !== undefined) fakes.deviceStore.entries.set(paperWidthKey, kept);
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    stubBackend({ 'GET /api/payments/41': { status: 200, body: { data: paymentJson } } });
    act(() => nav.goPush({ name: 'PrintPayment', params: { paymentId: 41 } }));
    await settle();
    // The card is the nearest box above the supervisor's name that has a width.
    let box = screen.getByText('Budi Santoso').parent;
    // Climbs from the name until a box with a width turns up. Styles are flattened because they
    // may be arrays; if no box has a width, the climb ends at null and the comparison fails.
    while (box && StyleSheet.flatten(box.props.style)?.width === undefined) box = box.parent;
    expect(StyleSheet.flatten(box?.props.style).width).toBe(cardWidth);
  });

  it.each([
    ['nothing kept', undefined],
    ['a width no printer has', '76'],
  ])('with %s prints 58 mm bytes', async (_case, kept) => {
    // A stored value that is not a known width must act like none at all, not reach the layout as
    // 76.
    if (kept !== undefined) fakes.deviceStore.entries.set(paperWidthKey, kept);
    fakes.printer.connectedAddress = kasir.address;
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    stubBackend({ 'GET /api/payments/41': { status: 200, body: { data: paymentJson } } });
    act(() => nav.goPush({ name: 'PrintPayment', params: { paymentId: 41 } }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cetak' }));
    await settle();
    // Leaving the width out gives the 58 mm layout, unlike the 80 passed in the wide receipt test.
    const narrow = Array.from(buildReceiptTicket(DetailPayment.fromJson(paymentJson), storage.user, new Date()));
    expect(fakes.printer.written.map((b) => Array.from(b))).toEqual([narrow]);
  });
});
