/*
 * These tests cover the payment history in normal use: opening on today, paging at the end of the
 * list, picking dates, filtering, pulling down and opening a receipt. Each one hands the stub its
 * answers in the order the list will ask for them, then checks the page requests, the rows and the
 * date cards. Where the state during a load matters, the answer is held and given later, so the
 * screen can be examined in between. The clock is fixed on 29 February 2024, which is the period
 * the history first asks for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { heldAnswer, stubBackend, type Route } from '@/test-support/backend-stub';
import { apiDate } from '@/core/logic/date-limits';
import { fakes } from '@/test-support/fakes';
import type { SeenRequest, StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const today = new Date(2024, 1, 29, 9, 30);

/**
 * Ids run on from the first one given: payments(11, 3) makes 11, 12 and 13, at 08:00, 08:01 and
 * 08:02. Fewer than ten rows means a last page to the list.
 */
function payments(from: number, count: number, total = 1500000): StubAnswer {
  const data = Array.from({ length: count }, (_, i) => ({
    payment_id: from + i,
    total,
    date: `2024-02-29 08:${String(i).padStart(2, '0')}`,
    identity_number: `ID-${from + i}`,
    name: `Pekerja ${from + i}`,
  }));
  return { status: 200, body: { data } };
}

/**
 * The history over the dashboard; `answer` serves each page request of the
 * list in turn. The total's own page loads get no answer, so the list asks
 * for every page itself.
 */
async function openHistory(...answers: Route[]) {
  renderApp('Login');
  act(() => nav.goRemove({ name: 'Dashboard' }));
  let next = 0;
  const backend = stubBackend({
    'GET /api/payments': (req) => {
      // Background requests are turned away before the counter moves, so they cannot use up an
      // answer meant for the list.
      if (req.background) return { fail: 'network' };
      // The last answer repeats when the list asks more often than there are answers: with two
      // given, the requests get the first, the second and the second again.
      const route = answers[Math.min(next++, answers.length - 1)];
      // A held answer is a function and has to be called with the request; a plain answer is
      // returned as it is.
      return typeof route === 'function' ? route(req) : route;
    },
  });
  act(() => nav.goPush({ name: 'HistoryPayment' }));
  await settle();
  // Read afresh on each call, so a test can compare the requests before and after a step.
  return { pages: () => backend.seen.filter((r: SeenRequest) => r.url.endsWith('/api/payments') && !r.background).map((r) => r.params) };
}

/**
 * One date stands for a period of a single day, which is how the history opens.
 */
const page = (n: number, start: string, end = start) => ({ page: n, perPage: 10, start_date: start, end_date: end });

/** A scroll event of a list 1000 high in a viewport of 400, at `offset`. */
async function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 360, height: 1000 }, layoutMeasurement: { width: 360, height: 400 } },
  });
  await settle();
}

const trailingRow = () => screen.queryByLabelText('Memuat halaman berikutnya');
// The list renders only its first rows until it is measured; its data holds them all.
const rows = () => (screen.getByTestId('history-list').props.data as unknown[]).length;
const cards = () => [screen.getByTestId('start-date'), screen.getByTestId('end-date')].map((c) => c.props.accessibilityLabel as string);

beforeEach(() => {
  captureLog();
  jest.useFakeTimers({ now: today, advanceTimers: true });
});
afterEach(() => {
  messageBars.clear();
  jest.useRealTimers();
});

describe('HistoryPayment opening and paging', () => {
  it('asks for page 1 of today, shows both dates as today, and a loading indicator, not the empty text, until the page arrives', async () => {
    const held = heldAnswer();
    // The helper returns although the page is still held, since it waits for the screen to settle
    // and not for the answer.
    const { pages } = await openHistory(held.route);
    expect(screen.getByText('Riwayat Pembayaran')).toBeTruthy();
    expect(screen.getByText('s/d')).toBeTruthy();
    expect(cards()).toEqual(['Tanggal mulai 29-02-2024', 'Tanggal akhir 29-02-2024']);
    expect(screen.queryByText('Tidak Ada Data Pembayaran')).toBeNull();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(pages()).toEqual([page(1, '2024-02-29')]);
    held.answer(payments(1, 3));
    await settle();
    expect(rows()).toBe(3);
    // Three rows are fewer than the ten asked for, so no next page is expected.
    expect(trailingRow()).toBeNull();
  });

  it('with ten payments keeps the trailing row; only the very end asks for page 2 with the same dates, one load at a time', async () => {
    const held = heldAnswer();
    const { pages } = await openHistory(payments(1, 10), held.route, payments(50, 10));
    expect(rows()).toBe(10);
    expect(trailingRow()).toBeTruthy();
    // 598 plus the viewport of 400 is 998, two short of the content height of 1000, so nothing is
    // asked for yet.
    await scrollTo(598);
    expect(pages()).toHaveLength(1);
    // Browsers report fractional offsets: within a pixel of the end is the end.
    await scrollTo(599.5);
    await scrollTo(600);
    // Both scrolls above reached the end, yet page 2 was asked for once, because its answer was
    // still held.
    expect(pages()).toEqual([page(1, '2024-02-29'), page(2, '2024-02-29')]);
    held.answer(payments(11, 3));
    await settle();
    expect(rows()).toBe(13);
    expect(trailingRow()).toBeNull();
    // The short page of three ended the list at 13 rows, so reaching the end again sends nothing.
    await scrollTo(600);
    expect(pages()).toHaveLength(2);
  });

  it('a failed page keeps the rows and the trailing row, and the next end asks for the same page', async () => {
    const { pages } = await openHistory(payments(1, 10), { fail: 'network' }, payments(11, 2));
    await scrollTo(600);
    expect(rows()).toBe(10);
    expect(trailingRow()).toBeTruthy();
    expect(barTexts()).toEqual(['Terjadi kesalahan']);
    await scrollTo(600);
    // The failure does not use up the page number: the second scroll asks for 2 again, not 3, and
    // its two payments bring the rows to 12.
    expect(pages().map((p) => p?.page)).toEqual([1, 2, 2]);
    expect(rows()).toBe(12);
  });

  it('a first page of the wrong shape says "Terjadi kesalahan" and shows the empty text', async () => {
    // A single object where the list expects an array; the 200 alone does not make the answer
    // valid.
    await openHistory({ status: 200, body: { data: { payment_id: 1 } } });
    expect(barTexts()).toEqual(['Terjadi kesalahan']);
    expect(screen.getByText('Tidak Ada Data Pembayaran')).toBeTruthy();
  });
});

describe('HistoryPayment rows', () => {
  it('show the date as received, identity number | name, and the total with comma grouping', async () => {
    await openHistory(payments(7, 1, 1500000));
    expect(screen.getByText('2024-02-29 08:00')).toBeTruthy();
    expect(screen.getByText('ID-7 | Pekerja 7')).toBeTruthy();
    expect(screen.getByText('Rp 1,500,000')).toBeTruthy();
  });

  it('a tap opens the receipt of that payment from the history, and back finds the list as it was', async () => {
    const { pages } = await openHistory(payments(1, 10));
    fireEvent.press(screen.getByText('ID-4 | Pekerja 4'));
    await settle();
    expect(Navigation._nk.getCurrentRoute()).toMatchObject({ name: 'PrintPayment', params: { paymentId: 4, source: 'history' } });
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'HistoryPayment']);
    expect(rows()).toBe(10);
    // Coming back does not load again; the ten rows are those of the first request.
    expect(pages()).toHaveLength(1);
  });
});

describe('HistoryPayment dates, filter and pull-down', () => {
  // An undefined date plays a picker closed without a choice, which must leave the card as it is.
  async function pick(card: 'start-date' | 'end-date', date: Date | undefined) {
    fakes.datePicker.answers.push(date);
    fireEvent.press(screen.getByTestId(card));
    await settle();
  }

  it('picked dates change only the cards; "Filter" then loads page 1 of that period in place of the list', async () => {
    const { pages } = await openHistory(payments(1, 10), payments(100, 2));
    await pick('start-date', new Date(2024, 0, 1));
    // The time of day plays no part: 18:00 on the 31st still gives 31-01-2024 on the card and
    // 2024-01-31 in the request.
    await pick('end-date', new Date(2024, 0, 31, 18));
    await pick('end-date', undefined);
    expect(cards()).toEqual(['Tanggal mulai 01-01-2024', 'Tanggal akhir 31-01-2024']);
    // The picker opens on the date the tapped card shows: first today's, then the one picked before.
    expect(fakes.datePicker.requests.map((r) => apiDate(r.value))).toEqual(['2024-02-29', '2024-02-29', '2024-01-31']);
    // Three visits to the picker have sent nothing, and the old rows are still listed.
    expect(pages()).toHaveLength(1);
    expect(rows()).toBe(10);
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await settle();
    expect(pages()).toEqual([page(1, '2024-02-29'), page(1, '2024-01-01', '2024-01-31')]);
    // The two payments of the period replace the ten; adding them would have given 12.
    expect(rows()).toBe(2);
    expect(screen.getByText('ID-100 | Pekerja 100')).toBeTruthy();
  });

  it('after a filter, the pull-down lists today and turns both cards to today once the reload is done', async () => {
    const held = heldAnswer();
    // The three answers serve the opening, the "Filter" and the pull-down; only the last is held,
    // so the reload can be seen under way.
    const { pages } = await openHistory(payments(1, 10), payments(100, 2), held.route);
    await pick('start-date', new Date(2024, 0, 1));
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await settle();
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    act(() => refresh.props.onRefresh());
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // While the reload runs, the cards still show the filtered period, matching the rows on show.
    // They change together with the rows when the answer arrives.
    expect(cards()).toEqual(['Tanggal mulai 01-01-2024', 'Tanggal akhir 29-02-2024']);
    expect(screen.getByText('ID-100 | Pekerja 100')).toBeTruthy();
    held.answer(payments(200, 1));
    await settle();
    expect(cards()).toEqual(['Tanggal mulai 29-02-2024', 'Tanggal akhir 29-02-2024']);
    // The third request asks for today alone, although the cards showed January to February when
    // it was sent.
    expect(pages()[2]).toEqual(page(1, '2024-02-29'));
    expect(rows()).toBe(1);
    expect(screen.getByText('ID-200 | Pekerja 200')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a filter during a page load drops the late page, so no payment is listed twice', async () => {
    const late = heldAnswer();
    // In order: page 1 of the opening, page 2 held back, and page 1 of the "Filter", which is
    // answered first.
    await openHistory(payments(1, 10), late.route, payments(1, 4));
    await scrollTo(600);
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    await settle();
    late.answer(payments(11, 10));
    await settle();
    // The late page holds ten payments; had it been added, there would be 14 rows and a trailing
    // row.
    expect(rows()).toBe(4);
    expect(trailingRow()).toBeNull();
  });
});

describe('HistoryPayment opening a receipt', () => {
  it('a double tap on a row opens one receipt', async () => {
    await openHistory(payments(1, 3));
    await settle();
    const row = screen.getAllByRole('button', { name: /Pekerja 2/ })[0];
    // Both presses go to the same row with no settle between them, so the second comes before the
    // first has been waited for.
    fireEvent.press(row);
    fireEvent.press(row);
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'HistoryPayment', 'PrintPayment']);
  });
});
