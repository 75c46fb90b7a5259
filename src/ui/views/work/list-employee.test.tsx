/*
 * Drives the worker list inside the running app against a stubbed backend and checks which
 * requests leave, what the screen shows and which route ends up on top. Each test installs its
 * backend answers first, then opens the screen, acts, and settles before looking, because answers
 * arrive asynchronously. The stub's request log carries much of the proof: its counts and
 * parameters reveal paging, search and reload decisions that the screen alone would not. Tests
 * that look at the middle of a load use a held answer, which stays open until the test releases
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { captureLog } from '@/test-support/log-capture';
import { heldAnswer, sameVersion, stubBackend } from '@/test-support/backend-stub';
import type { SeenRequest, StubAnswer } from '@/test-support/http-stub';
import { renderApp } from '@/test-support/render-app';

/**
 * Ids run on from `from`, and the id is part of the name: workers(700, 10) gives "Pekerja 700" to
 * "Pekerja 709", workers(0, 0) an empty page. The text on screen therefore tells which answer a
 * row came from.
 */
function workers(from: number, count: number): StubAnswer {
  return { status: 200, body: { data: Array.from({ length: count }, (_, i) => ({ id: from + i, identity_number: `ID-${from + i}`, name: `Pekerja ${from + i}` })) } };
}

/**
 * The id 903 differs from the row ids 3 and 4 that lead here, so a test can tell a value taken
 * from the lookup from one taken from the tapped row.
 */
const worker = { id: 903, identity_number: '3201', name: 'Siti', gender: 'Perempuan', jobs: [{ product_process_id: 11, product_process_name: 'Jahit' }], qr_code: 'Q', qr_code_image: null };

/** Answers page requests from `pages` (by page number and search text) and the lookup of rows 3 and 4 with `worker`. */
function backend(pages: (page: number, search: string) => StubAnswer) {
  const lookup: StubAnswer = { status: 200, body: { data: worker } };
  return stubBackend({
    'GET /api/app-versions': sameVersion,
    'GET /api/employees': (req) => pages(Number(req.params?.page), String(req.params?.search)),
    'GET /api/employees/3': lookup,
    'GET /api/employees/4': lookup,
    'GET /api/work-results': { status: 200, body: { data: [] } },
  });
}

/**
 * `endsWith` keeps the lookups out, since a path such as /api/employees/3 ends differently. What
 * remains is one parameter object per list request, in the order sent.
 */
const pageRequests = (seen: SeenRequest[]) => seen.filter((r) => r.url.endsWith('/api/employees')).map((r) => r.params);

/**
 * Lets five turns of the event loop pass inside `act`, so that stubbed answers and the state
 * updates they cause are through before the next check. It needs the real `setImmediate`: under a
 * faked one this loop would wait forever.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

/**
 * Replaces the Login route, so the list is the bottom of the stack and later stack checks start
 * with it. The first page is requested on opening, so the backend must be stubbed before this
 * call. Without a mode, a tap leads to the payment screen.
 */
async function open(mode?: string) {
  renderApp('Login');
  act(() => nav.goRemove({ name: 'ListEmployee', params: mode === undefined ? {} : { mode } }));
  await settle();
}

/** A scroll event of a list 1000 high in a viewport of 400, at `offset`. */
function scrollTo(offset: number) {
  // The end lies at offset 600, because 600 + 400 = 1000. An offset of 300 leaves 300 still below
  // the viewport.
  fireEvent.scroll(screen.getByTestId('employee-list'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 360, height: 1000 }, layoutMeasurement: { width: 360, height: 400 } },
  });
}

/**
 * A query rather than a get, so a missing row comes back as null and both states can be checked.
 */
const trailingRow = () => screen.queryByLabelText('Memuat halaman berikutnya');

beforeEach(() => captureLog());
// The bars sit in a module-level object that outlives a single test; without clearing, one test's
// bars could turn up in the next.
afterEach(() => messageBars.clear());

describe('ListEmployee paging', () => {
  it('shows the first page under "Pilih Karyawan", and page 2 only at the very end of the list', async () => {
    // Page 1 holds ids 100 to 109 and page 2 ids 200 to 209.
    const http = backend((page) => workers(page * 100, 10));
    await open();
    expect(screen.getByText('Pilih Karyawan')).toBeTruthy();
    expect(screen.getByText('Pekerja 100')).toBeTruthy();
    expect(screen.getByText('ID-100')).toBeTruthy();
    // Ten rows fill the page, so more may follow: the trailing row is there before page 2 has been
    // asked for.
    expect(trailingRow()).toBeTruthy();
    scrollTo(300);
    await settle();
    expect(pageRequests(http.seen)).toEqual([{ page: 1, perPage: 10, search: '' }]);
    // Browsers report fractional offsets: within a pixel of the end is the end.
    scrollTo(599.5);
    await settle();
    // Comparing the whole list also catches a page requested twice, which a look at the last entry
    // would miss.
    expect(pageRequests(http.seen)).toEqual([
      { page: 1, perPage: 10, search: '' },
      { page: 2, perPage: 10, search: '' },
    ]);
  });

  it('with a short first page shows no trailing row and never asks for page 2', async () => {
    // Four rows are fewer than the page size of 10, which marks this page as the last one.
    const http = backend(() => workers(1, 4));
    await open();
    expect(screen.getByText('Pekerja 4')).toBeTruthy();
    expect(trailingRow()).toBeNull();
    scrollTo(600);
    await settle();
    expect(pageRequests(http.seen)).toHaveLength(1);
  });

  it('after ten workers and then an empty page, drops the trailing row and stops paging', async () => {
    // With exactly ten workers, page 1 looks like any full page. Only the empty page 2 reveals
    // that the list has ended.
    const http = backend((page) => (page === 1 ? workers(1, 10) : workers(0, 0)));
    await open();
    scrollTo(600);
    await settle();
    expect(trailingRow()).toBeNull();
    expect(screen.getByText('Pekerja 10')).toBeTruthy();
    // Reaching the end again shows that the end is remembered: the count stays at 2, for page 1
    // and the empty page, where a third request would mean that paging went on.
    scrollTo(600);
    await settle();
    expect(pageRequests(http.seen)).toHaveLength(2);
  });

  it('with rows that fit the screen, asks for no further page and keeps the trailing row', async () => {
    const http = backend(() => workers(1, 10));
    await open();
    // Content 300 high in a viewport of 500 cannot be scrolled. From these two size events a
    // FlatList can work out that its end is in view, yet they must not start a load here, because
    // paging hangs on scroll events alone.
    fireEvent(screen.getByTestId('employee-list'), 'contentSizeChange', 360, 300);
    fireEvent(screen.getByTestId('employee-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
    await settle();
    expect(pageRequests(http.seen)).toHaveLength(1);
    expect(trailingRow()).toBeTruthy();
  });

  it('after a failed first load shows "Tidak Ada Data Karyawan"', async () => {
    // A failed request alone does not bring up the offline notice; with no rows to keep, the
    // screen falls back to the empty text.
    backend(() => ({ fail: 'network' }));
    await open();
    expect(screen.getByText('Tidak Ada Data Karyawan')).toBeTruthy();
  });
});

describe('ListEmployee search and pull-down', () => {
  // `setImmediate` stays real because `settle` waits on it. The other timers are faked, so the
  // search delay can be stepped to the exact millisecond.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('typing "abc" quickly sends one search for "abc" 300 ms after the last key, from page 1', async () => {
    // Only the full term gets ids 500 and 501; a search for "a" or "ab" would be answered with
    // ordinary rows and leave its own entry in the log.
    const http = backend((page, search) => (search === 'abc' ? workers(500, 2) : workers(page * 100, 10)));
    await open();
    const field = screen.getByPlaceholderText('Cari Karyawan');
    // Each key follows the last by 100 ms, within the 300 ms delay, so each one starts the wait
    // anew. When the loop ends, 100 ms have passed since "abc".
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(100));
    }
    // 100 + 199 makes 299 ms since the last key, one short of the delay, so the log still holds
    // just the first load.
    act(() => jest.advanceTimersByTime(199));
    await settle();
    expect(pageRequests(http.seen)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    // `slice(1)` drops the first load, leaving what the typing caused: one request, not three.
    expect(pageRequests(http.seen).slice(1)).toEqual([{ page: 1, perPage: 10, search: 'abc' }]);
    expect(screen.getByText('Pekerja 501')).toBeTruthy();
    expect(screen.queryByText('Pekerja 100')).toBeNull();
  });

  it('a pull-down after a search reloads with the empty term while the field keeps its text', async () => {
    const http = backend((page, search) => (search === 'Siti' ? workers(500, 1) : workers(page * 100, 10)));
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('Cari Karyawan'), 'Siti');
    act(() => jest.advanceTimersByTime(300));
    await settle();
    expect(screen.getByText('Pekerja 500')).toBeTruthy();
    // Calls the handler from the props, as no pull gesture is simulated. The async `act` takes in
    // the updates that follow the call.
    await act(async () => {
      screen.getByTestId('employee-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    // The field has its own text controller, which the reload leaves alone. That is how the
    // request can carry an empty term while "Siti" stays visible.
    expect(pageRequests(http.seen).at(-1)).toEqual({ page: 1, perPage: 10, search: '' });
    expect(screen.getByText('Pekerja 100')).toBeTruthy();
    expect(screen.getByPlaceholderText('Cari Karyawan').props.value).toBe('Siti');
  });

  it('a search still pending when the screen closes is never sent', async () => {
    const http = backend(() => workers(1, 10));
    await open();
    // Covered by another screen, the list leaves the stack at once instead of sliding out.
    act(() => nav.goPush({ name: 'NotAvailable', params: { title: 'Lain' } }));
    // The field lies beneath another screen and counts as hidden, so the query has to include
    // hidden elements. Typing here starts the 300 ms delay, and the list is removed before it runs
    // out.
    fireEvent.changeText(screen.getByPlaceholderText('Cari Karyawan', { includeHiddenElements: true }), 'Si');
    act(() => nav.goRemove({ name: 'Login' }));
    // Far beyond the 300 ms delay: a timer that outlived the screen would have sent its search by
    // now.
    act(() => jest.advanceTimersByTime(1000));
    await settle();
    expect(pageRequests(http.seen)).toHaveLength(1);
  });
});

describe('ListEmployee opening a worker', () => {
  it('in payment mode opens the work-payment screen with the looked-up worker', async () => {
    const http = backend(() => workers(1, 10));
    await open();
    // Two different rows are tapped before an answer arrives, and the first one wins. The stub
    // would answer row 4 as well, so its absence from the log shows that the second tap was
    // ignored by the app.
    fireEvent.press(screen.getByText('Pekerja 3'));
    fireEvent.press(screen.getByText('Pekerja 4'));
    await settle();
    expect(http.seen.filter((r) => r.url.includes('/api/employees/')).map((r) => r.url)).toEqual(['https://api.example.test/api/employees/3']);
    const route = Navigation._nk.getCurrentRoute();
    expect(route?.name).toBe('WorkPayment');
    // The whole looked-up record is handed on, with gender and jobs that the row data lacks.
    expect(route?.params).toEqual({ worker });
    expect(Navigation.stackNames()).toEqual(['ListEmployee', 'WorkPayment']);
  });

  it('in work mode opens the form page with the id from the lookup, not the row', async () => {
    backend(() => workers(1, 10));
    await open('work');
    fireEvent.press(screen.getByText('Pekerja 3'));
    await settle();
    const route = Navigation._nk.getCurrentRoute();
    expect(route?.name).toBe('FormWork');
    expect(route?.params).toEqual({ employeeId: 903 });
    expect(screen.getByText('Form Hasil Kerja')).toBeTruthy();
    expect(screen.getByTestId('portal-view')).toBeTruthy();
  });

  it('opens nothing when the lookup answers after the user has left the list', async () => {
    const lookup = heldAnswer();
    stubBackend({ 'GET /api/app-versions': sameVersion, 'GET /api/employees': workers(1, 10), 'GET /api/employees/3': lookup.route });
    renderApp('Login');
    // Puts a screen beneath the list, so that `goBack` has somewhere to return to.
    act(() => nav.goRemove({ name: 'NotAvailable', params: { title: 'Menu Pembayaran' } }));
    act(() => nav.goPush({ name: 'ListEmployee', params: {} }));
    await settle();
    fireEvent.press(screen.getByText('Pekerja 3'));
    // Waits until the request has reached the stub. Otherwise the screen might be left before the
    // lookup had begun, and the late answer would not be tested.
    await lookup.asked;
    act(() => nav.goBack());
    lookup.answer({ status: 200, body: { data: worker } });
    await settle();
    expect(Navigation.stackNames()).toEqual(['NotAvailable']);
  });

  it('coming back shows the list as it was, without reloading', async () => {
    const http = backend(() => workers(1, 10));
    await open();
    fireEvent.press(screen.getByText('Pekerja 3'));
    await settle();
    act(() => nav.goBack());
    await settle();
    expect(screen.getByText('Pekerja 3')).toBeTruthy();
    // The list stays mounted beneath the pushed screen, so coming back does not run its first load
    // again.
    expect(pageRequests(http.seen)).toHaveLength(1);
  });
});

describe('ListEmployee while a load runs', () => {
  // Looked up afresh on each call, because a render creates a new control element; a stored one
  // would keep its old `refreshing` value.
  const refreshControl = () => screen.getByTestId('employee-list').props.refreshControl as { props: { refreshing: boolean; onRefresh: () => void } };

  it.each<[string, StubAnswer, string]>([
    ['succeeds: the new page replaces the rows', workers(700, 10), 'Pekerja 700'],
    ['fails: the old rows stay', { fail: 'timeout' }, 'Pekerja 100'],
  ])('the pull-down spinner shows for as long as the reload runs, and the reload %s', async (_name, answer, shown) => {
    // While this is unset, list requests are answered at once, which serves the first load with
    // ids 100 to 109. Once set, the next request waits on the held answer.
    let reload: ReturnType<typeof heldAnswer> | undefined;
    stubBackend({
      'GET /api/app-versions': sameVersion,
      'GET /api/employees': (req) => (reload ? reload.route(req) : workers(Number(req.params?.page) * 100, 10)),
    });
    await open();
    expect(refreshControl().props.refreshing).toBe(false);
    reload = heldAnswer();
    const held = reload;
    await act(async () => refreshControl().props.onRefresh());
    // The reload is known to be under way from here on, so a `refreshing` of true cannot be a
    // leftover from before it was sent.
    await held.asked;
    await settle();
    expect(refreshControl().props.refreshing).toBe(true);
    held.answer(answer);
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a slow search shows that it is loading, not that there are no workers', async () => {
    // Switched on inside the test because the others in this group run on real timers; the
    // `finally` restores them even when a check fails.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const search = heldAnswer();
      stubBackend({
        'GET /api/app-versions': sameVersion,
        'GET /api/employees': (req) => (String(req.params?.search) === 'zz' ? search.route(req) : workers(100, 10)),
      });
      await open();
      fireEvent.changeText(screen.getByPlaceholderText('Cari Karyawan'), 'zz');
      act(() => jest.advanceTimersByTime(300));
      await search.asked;
      await settle();
      expect(screen.queryByText('Tidak Ada Data Karyawan')).toBeNull();
      // The name is matched as a whole, so the trailing row's longer label, which begins with the
      // same word, does not count.
      expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeTruthy();
      search.answer({ status: 200, body: { data: [] } });
      await settle();
      expect(screen.getByText('Tidak Ada Data Karyawan')).toBeTruthy();
      expect(screen.queryByRole('progressbar', { name: 'Memuat' })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a tapped worker shows that the lookup runs, and further taps open nothing more', async () => {
    const lookup = heldAnswer();
    stubBackend({
      'GET /api/app-versions': sameVersion,
      'GET /api/employees': workers(1, 5),
      'GET /api/employees/3': lookup.route,
      'GET /api/work-results': { status: 200, body: { data: [] } },
    });
    await open();
    expect(screen.queryByRole('progressbar', { name: 'Membuka data karyawan' })).toBeNull();
    fireEvent.press(screen.getByText('Pekerja 3'));
    // The list stays visible and tappable during a lookup, so a second press on the same row has
    // to be ignored. Acting on it could put WorkPayment on the stack twice.
    fireEvent.press(screen.getByText('Pekerja 3'));
    await lookup.asked;
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Membuka data karyawan' })).toBeTruthy();
    lookup.answer({ status: 200, body: { data: worker } });
    await settle();
    expect(Navigation.stackNames()).toEqual(['ListEmployee', 'WorkPayment']);
  });
});
