/*
 * Drives the employee list provider against a backend that answers only when the test says so,
 * which makes overlapping requests and late answers repeatable. Requests collect in a pending list
 * in the order they were sent, so an index names a particular request and the list's length shows
 * whether an extra one went out. The usual course is to trigger an action, settle, inspect the
 * request, answer it and then check the provider's state. The groups cover paging, search with
 * pull-down, and opening a single worker.
 */
import { barTexts, captureLog } from '@/test-support/log-capture';
import { stubHttp, type SeenRequest, type StubAnswer } from '@/test-support/http-stub';
import { messageBars } from '../state/snackbar-helper';
import { EmployeeListProvider } from './employee-list-provider';

type Pending = { req: SeenRequest; answer: (a: StubAnswer) => Promise<void> };

/** A backend whose answers the test gives, one request at a time. */
function heldBackend() {
  // The same array is returned and filled later, so a test sees new requests in it without asking
  // again.
  const pending: Pending[] = [];
  stubHttp(
    (req) =>
      new Promise<StubAnswer>((resolve) => {
        pending.push({
          req,
          // Settles after resolving, so once a test has awaited the answer the provider has had
          // time to process it.
          answer: async (a) => {
            resolve(a);
            await settle();
          },
        });
      }),
  );
  return pending;
}

/**
 * Lets five rounds of the event loop pass, so that chains of promises between an action and its
 * request, or an answer and its effect, can run through.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Ids run on from the first one given, so pages starting at 1, 11 and 21 do not overlap and a
 * doubled page would show.
 */
function workers(from: number, count: number): StubAnswer {
  return { status: 200, body: { data: Array.from({ length: count }, (_, i) => ({ id: from + i, identity_number: `ID-${from + i}`, name: `Pekerja ${from + i}` })) } };
}

/**
 * Offset plus viewport equals the content length, 600 + 400 = 1000, which is exactly the end of
 * the list.
 */
const atEnd = { offset: 600, contentLength: 1000, viewportLength: 400 };
const names = (p: EmployeeListProvider) => p.workers.map((w) => w.name);
const asked = (pending: Pending[]) => pending.map((p) => p.req.params);

beforeEach(() => captureLog());
// A bar's four-second timer would outlive the test.
afterEach(() => messageBars.clear());

/**
 * Leaves the provider with a full first page loaded. That used up request 0, so a test's own
 * requests start at index 1.
 */
async function opened(mode?: string) {
  const pending = heldBackend();
  const provider = new EmployeeListProvider(mode);
  void provider.init();
  await settle();
  await pending[0].answer(workers(1, 10));
  return { pending, provider };
}

describe('EmployeeListProvider paging', () => {
  it('starts with page 1 and no search, showing the first-load spinner until it arrives', async () => {
    const pending = heldBackend();
    const provider = new EmployeeListProvider();
    void provider.init();
    // The second call must not send another request; the single entry expected below shows it.
    void provider.init();
    await settle();
    expect(provider.loading).toBe(true);
    expect(asked(pending)).toEqual([{ page: 1, perPage: 10, search: '' }]);
    await pending[0].answer(workers(1, 10));
    expect(provider.loading).toBe(false);
    expect(provider.workers).toHaveLength(10);
    // The page number is the one to ask for next, not the one last loaded.
    expect(provider.page).toBe(2);
    expect(provider.morePages).toBe(true);
  });

  it('runs one page load at a time, so arriving at the end twice appends the page once', async () => {
    const { pending, provider } = await opened();
    provider.onScroll(atEnd);
    provider.onScroll(atEnd);
    await settle();
    expect(asked(pending).slice(1)).toEqual([{ page: 2, perPage: 10, search: '' }]);
    await pending[1].answer(workers(11, 10));
    provider.onScroll(atEnd);
    await settle();
    expect(asked(pending).slice(2)).toEqual([{ page: 3, perPage: 10, search: '' }]);
    // Three rows are fewer than the ten asked for, which marks the last page. The ids then count
    // 10 + 10 + 3 = 23, and a further scroll sends nothing.
    await pending[2].answer(workers(21, 3));
    expect(new Set(provider.workers.map((w) => w.id)).size).toBe(23);
    expect(provider.morePages).toBe(false);
    provider.onScroll(atEnd);
    await settle();
    expect(pending).toHaveLength(3);
  });

  it('does not page while short of the end', async () => {
    const { pending, provider } = await opened();
    // 598 + 400 = 998, two short of the content length.
    provider.onScroll({ ...atEnd, offset: 598 });
    await settle();
    expect(pending).toHaveLength(1);
  });

  // One page fails with a server error and the next has an id of the wrong type. Neither may
  // advance the page number, or the rows of page 2 would be skipped.
  it('keeps list, page and more pages after a failed or undecodable page, and asks for the same page again', async () => {
    const { pending, provider } = await opened();
    provider.onScroll(atEnd);
    await settle();
    await pending[1].answer({ status: 500, body: { message: 'Server sibuk' } });
    provider.onScroll(atEnd);
    await settle();
    await pending[2].answer({ status: 200, body: { data: [{ id: 'x' }] } });
    expect(barTexts()).toEqual(['Server sibuk', 'Terjadi kesalahan']);
    expect(provider.workers).toHaveLength(10);
    expect(provider.page).toBe(2);
    expect(provider.morePages).toBe(true);
    provider.onScroll(atEnd);
    await settle();
    expect(pending[3].req.params).toEqual({ page: 2, perPage: 10, search: '' });
  });
});

describe('EmployeeListProvider search and pull-down', () => {
  // The search delay runs on fake time, but setImmediate stays real because settling waits on it
  // and would otherwise hang.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('a search supersedes a page load in flight, whose late answer is dropped', async () => {
    const { pending, provider } = await opened();
    provider.onScroll(atEnd);
    await settle();
    provider.onSearchChanged('Siti');
    jest.advanceTimersByTime(300);
    await settle();
    // A search empties the list at once, unlike a pull-down, which leaves the old rows in place.
    expect(provider.workers).toEqual([]);
    expect(asked(pending).slice(1)).toEqual([
      { page: 2, perPage: 10, search: '' },
      { page: 1, perPage: 10, search: 'Siti' },
    ]);
    // Answered in reverse order on purpose: the older page load arrives last and must not add its
    // ten rows to the search result.
    await pending[2].answer(workers(50, 1));
    await pending[1].answer(workers(11, 10));
    expect(names(provider)).toEqual(['Pekerja 50']);
    expect(provider.searchTerm).toBe('Siti');
    expect(provider.page).toBe(2);
  });

  it('a pull-down reloads page 1 with the empty term, keeping the old rows until the new page arrives', async () => {
    const { pending, provider } = await opened();
    provider.onSearchChanged('Siti');
    jest.advanceTimersByTime(300);
    await settle();
    await pending[1].answer(workers(50, 10));
    void provider.refresh();
    await settle();
    expect(provider.refreshing).toBe(true);
    expect(names(provider)[0]).toBe('Pekerja 50');
    expect(pending[2].req.params).toEqual({ page: 1, perPage: 10, search: '' });
    await pending[2].answer(workers(1, 10));
    expect(provider.refreshing).toBe(false);
    expect(names(provider)[0]).toBe('Pekerja 1');
    expect(provider.workers).toHaveLength(10);
    expect(provider.searchTerm).toBe('');
  });

  it('after a pull-down, the next page is page 2, however far the list had been paged', async () => {
    const { pending, provider } = await opened();
    provider.onScroll(atEnd);
    await settle();
    await pending[1].answer(workers(11, 10));
    provider.onScroll(atEnd);
    await settle();
    await pending[2].answer(workers(21, 10));
    // Pages 1 to 3 are loaded, so 4 is next. The pull-down must bring this back to 2, or the
    // scroll afterwards would leave a gap in the list.
    expect(provider.page).toBe(4);
    void provider.refresh();
    await settle();
    await pending[3].answer(workers(1, 10));
    expect(provider.page).toBe(2);
    provider.onScroll(atEnd);
    await settle();
    expect(pending[4].req.params).toEqual({ page: 2, perPage: 10, search: '' });
  });

  // Page and rows may change only when the new first page has arrived: 20 rows and next page 3
  // survive the failure.
  it('a failed pull-down leaves the list, the term and the page as they were', async () => {
    const { pending, provider } = await opened();
    provider.onScroll(atEnd);
    await settle();
    await pending[1].answer(workers(11, 10));
    void provider.refresh();
    await settle();
    await pending[2].answer({ fail: 'network' });
    expect(provider.refreshing).toBe(false);
    expect(provider.workers).toHaveLength(20);
    expect(provider.page).toBe(3);
    expect(barTexts()).toEqual(['Terjadi kesalahan']);
  });

  it('after closing, a pending search never starts and a late answer changes nothing', async () => {
    const { pending, provider } = await opened();
    provider.onScroll(atEnd);
    await settle();
    // At disposal two things are outstanding: the page 2 request and this search, whose delay has
    // not yet run out. The count of two requests shows that the search was not sent.
    provider.onSearchChanged('Si');
    const listener = jest.fn();
    provider.addListener(listener);
    provider.dispose();
    jest.advanceTimersByTime(1000);
    await pending[1].answer(workers(11, 10));
    expect(pending).toHaveLength(2);
    expect(provider.workers).toHaveLength(10);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('EmployeeListProvider lookup', () => {
  it('ignores taps while a lookup runs', async () => {
    const { pending, provider } = await opened();
    void provider.open(provider.workers[0]);
    void provider.open(provider.workers[1]);
    await settle();
    expect(pending.map((p) => p.req.url).slice(1)).toEqual(['https://api.example.test/api/employees/1']);
    // A failed lookup must also release the block on taps, so the next one goes out.
    await pending[1].answer({ status: 404, body: { message: 'Karyawan tidak ditemukan' } });
    void provider.open(provider.workers[1]);
    await settle();
    expect(pending[2].req.url).toBe('https://api.example.test/api/employees/2');
  });

  it.each<[string, StubAnswer]>([
    ['an undecodable worker', { status: 200, body: { data: { id: 1, jobs: 'Jahit' } } }],
    ['a worker without an id', { status: 200, body: { data: { name: 'Siti' } } }],
  ])('shows "Terjadi kesalahan" for %s and stays usable', async (_, answer) => {
    const { pending, provider } = await opened();
    void provider.open(provider.workers[0]);
    await settle();
    await pending[1].answer(answer);
    expect(barTexts()).toEqual(['Terjadi kesalahan']);
    void provider.open(provider.workers[0]);
    await settle();
    // The first page plus two lookups: the second lookup was accepted after the bad answer.
    expect(pending).toHaveLength(3);
  });
});
