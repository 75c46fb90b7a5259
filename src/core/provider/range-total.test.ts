/*
 * Checks how RangeTotal adds up the payments of a date range from pages that the history list
 * offers and pages it loads itself. A test begins a range, offers the list's pages and then
 * releases the loader's answers one by one, so it can look at the state between two pages. A page
 * of ten means more may follow, and a shorter one ends the count. The cases cover failures, a
 * change of range, repeated payments, the page limit and disposal.
 */
import type { Outcome } from '../http/outcome';
import { History } from '../model/history-model';
import { maxCountedPages } from '../logic/range-total-state';
import { RangeTotal, type PageLoader } from './range-total';

const day = '2024-02-29';
const other = '2024-01-31';

/** `count` payments from id `from`, each of `total`. */
const rows = (from: number, count: number, total = 1000): History[] =>
  Array.from({ length: count }, (_, i) => new History({ paymentId: from + i, total, date: day, name: `P${from + i}` }));

const ok = (list: History[]): Outcome<History[]> => ({ kind: 'ok', value: list });
/**
 * An outcome without a value, as when a page request gets no answer.
 */
const failed: Outcome<History[]> = { kind: 'no-answer' };

/** A loader whose answers the test gives one by one; `asked` lists the pages asked for. */
function heldLoader() {
  const asked: string[] = [];
  const waiting: ((o: Outcome<History[]>) => void)[] = [];
  const loader: PageLoader = (page, start, end) => {
    // Page and both dates go into one string, such as "2 2024-02-29 2024-02-29", so a comparison
    // catches a request for the wrong range as well as for the wrong page.
    asked.push(`${page} ${start} ${end}`);
    // The promise stays pending until the test takes its resolver from the queue; this holds a
    // count halfway.
    return new Promise((resolve) => waiting.push(resolve));
  };
  const answer = async (o: Outcome<History[]>) => {
    // The oldest request is answered first.
    const next = waiting.shift();
    // Fails at the cause when the count has not asked for a page, instead of at a later comparison
    // of states.
    if (!next) throw new Error('no page is waiting for an answer');
    next(o);
    await flush();
  };
  return { loader, asked, answer };
}

const flush = async () => {
  // Each turn lets the promise callbacks queued so far run, and those may queue more. Five turns
  // are enough for one page's step here; a longer promise chain in the count would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Cuts the state down to what the tests compare: the number of payments instead of the list, and
 * the range as one string, which shows whose result it is.
 */
const summary = (t: RangeTotal) => {
  const s = t.state;
  if (s.kind === 'done') return { kind: s.kind, range: `${s.start} ${s.end}`, count: s.payments.length, total: s.total };
  if (s.kind === 'failed') return { kind: s.kind, range: `${s.start} ${s.end}`, reason: s.reason };
  return { kind: s.kind };
};

describe('the total of a range', () => {
  it('adds up every page: the first from the list, the rest loaded one at a time until a short page', async () => {
    const backend = heldLoader();
    const total = new RangeTotal(backend.loader);
    total.begin(day, day);
    expect(summary(total)).toEqual({ kind: 'counting' });
    // Ten rows of 1500 make 15000. The page is full, so page 2 is asked for; page 1 is not,
    // because the list has supplied it.
    total.offer(day, day, 1, rows(1, 10, 1500));
    await flush();
    expect(backend.asked).toEqual([`2 ${day} ${day}`]);
    await backend.answer(ok(rows(11, 10, 2000)));
    expect(backend.asked).toEqual([`2 ${day} ${day}`, `3 ${day} ${day}`]);
    expect(summary(total)).toEqual({ kind: 'counting' });
    // Three rows of 500 end the count: 10 + 10 + 3 = 23 payments and 15000 + 20000 + 1500 = 36500.
    await backend.answer(ok(rows(21, 3, 500)));
    expect(summary(total)).toEqual({ kind: 'done', range: `${day} ${day}`, count: 23, total: 15000 + 20000 + 1500 });
    expect(backend.asked).toHaveLength(2);
  });

  it('a short first page from the list is the whole range: nothing is loaded', async () => {
    const backend = heldLoader();
    const total = new RangeTotal(backend.loader);
    total.begin(day, day);
    total.offer(day, day, 1, rows(1, 9));
    await flush();
    expect(backend.asked).toEqual([]);
    expect(summary(total)).toEqual({ kind: 'done', range: `${day} ${day}`, count: 9, total: 9000 });
  });

  it('a range of exactly ten asks for the empty second page before it counts ten', async () => {
    const backend = heldLoader();
    const total = new RangeTotal(backend.loader);
    total.begin(day, day);
    total.offer(day, day, 1, rows(1, 10));
    await flush();
    expect(summary(total)).toEqual({ kind: 'counting' });
    // Ten rows alone cannot show whether the range ends there; the empty page settles it and adds
    // nothing.
    await backend.answer(ok([]));
    expect(summary(total)).toEqual({ kind: 'done', range: `${day} ${day}`, count: 10, total: 10000 });
  });

  it('a failed page ends the count as failed, not as a partial sum; the list paging that page in lets it go on', async () => {
    const backend = heldLoader();
    const total = new RangeTotal(backend.loader);
    total.begin(day, day);
    total.offer(day, day, 1, rows(1, 10));
    await flush();
    await backend.answer(failed);
    expect(summary(total)).toEqual({ kind: 'failed', range: `${day} ${day}`, reason: 'page-failed' });
    // The list's own paging brings page 2; the count goes on with page 3.
    total.offer(day, day, 2, rows(11, 10));
    await flush();
    expect(summary(total)).toEqual({ kind: 'counting' });
    expect(backend.asked).toEqual([`2 ${day} ${day}`, `3 ${day} ${day}`]);
    await backend.answer(ok(rows(21, 1)));
    // The pages counted before the failure are kept: 10 + 10 + 1 = 21 payments, with page 2 taken
    // from the list and not requested again.
    expect(summary(total)).toEqual({ kind: 'done', range: `${day} ${day}`, count: 21, total: 21000 });
  });

  it('a failed first page of the list fails the count; "Hitung Ulang" counts from page 1 itself', async () => {
    const backend = heldLoader();
    const total = new RangeTotal(backend.loader);
    total.begin(day, day);
    total.firstPageFailed(day, day);
    expect(summary(total)).toEqual({ kind: 'failed', range: `${day} ${day}`, reason: 'page-failed' });
    // Page 1 normally comes from the list through offer. After a recount the loader is asked for
    // it, so the count does not depend on the list recovering.
    total.recount();
    await flush();
    expect(backend.asked).toEqual([`1 ${day} ${day}`]);
    await backend.answer(ok(rows(1, 2)));
    expect(summary(total)).toEqual({ kind: 'done', range: `${day} ${day}`, count: 2, total: 2000 });
  });

  it('a new range during counting wins: the old range\'s late page is dropped', async () => {
    const backend = heldLoader();
    const total = new RangeTotal(backend.loader);
    total.begin(day, day);
    total.offer(day, day, 1, rows(1, 10));
    await flush();
    // "Filter" with other dates while page 2 of the first range is on its way.
    total.begin(other, other);
    // A late first page of the old range (the list paging with other dates than the count's): not this range's.
    total.offer(day, day, 1, rows(1, 10));
    // Four rows of 250 are a short page, so the new range is done at 1000 without a request of its
    // own.
    total.offer(other, other, 1, rows(100, 4, 250));
    await flush();
    expect(summary(total)).toEqual({ kind: 'done', range: `${other} ${other}`, count: 4, total: 1000 });
    // This answers the first range's page 2. Its ten rows must neither change the finished total
    // nor start a request for a page 3.
    await backend.answer(ok(rows(11, 10)));
    expect(summary(total)).toEqual({ kind: 'done', range: `${other} ${other}`, count: 4, total: 1000 });
    expect(backend.asked).toEqual([`2 ${day} ${day}`]);
  });

  it('a page the list brings while the count loads it is counted once', async () => {
    const backend = heldLoader();
    const total = new RangeTotal(backend.loader);
    total.begin(day, day);
    total.offer(day, day, 1, rows(1, 10));
    await flush();
    // Page 2 now arrives twice, from the list and from the pending request, with the same ids 11
    // to 13. The count stays at 10 + 3 = 13.
    total.offer(day, day, 2, rows(11, 3));
    await backend.answer(ok(rows(11, 3)));
    expect(summary(total)).toEqual({ kind: 'done', range: `${day} ${day}`, count: 13, total: 13000 });
    expect(backend.asked).toHaveLength(1);
  });

  it('a payment pushed onto the next page by a new one is counted once', async () => {
    const backend = heldLoader();
    const total = new RangeTotal(backend.loader);
    total.begin(day, day);
    // Ids 2 to 11 come first, then 11 and 12. Id 11 is in both pages, so 12 rows give 11 payments
    // and 11000.
    total.offer(day, day, 1, rows(2, 10));
    await flush();
    // A payment (id 1) made meanwhile pushes id 11 down: page 2 repeats it.
    await backend.answer(ok(rows(11, 2)));
    expect(summary(total)).toEqual({ kind: 'done', range: `${day} ${day}`, count: 11, total: 11000 });
  });

  it('a payment without its total gives no sum', async () => {
    const total = new RangeTotal(heldLoader().loader);
    total.begin(day, day);
    // The third payment has no total. A sum of 2000 would look complete while leaving it out, so
    // the count fails with its own reason.
    total.offer(day, day, 1, [...rows(1, 2), new History({ paymentId: 3, date: day })]);
    await flush();
    expect(summary(total)).toEqual({ kind: 'failed', range: `${day} ${day}`, reason: 'no-total' });
  });

  it(`stops after ${maxCountedPages} full pages and says the range is too long`, async () => {
    let asked = 0;
    const total = new RangeTotal(async (page) => {
      asked++;
      // Page 2 starts at id 20 and page 3 at id 30, so no page repeats an id and each one is full;
      // nothing but the limit can end this count.
      return ok(rows(page * 10, 10));
    });
    total.begin(day, day);
    total.offer(day, day, 1, rows(1, 10));
    // The number of rounds is bounded, so a count that never stopped would fail the comparison
    // below instead of hanging the test.
    for (let i = 0; i < maxCountedPages * 2 && total.state.kind === 'counting'; i++) await flush();
    expect(summary(total)).toEqual({ kind: 'failed', range: `${day} ${day}`, reason: 'too-many' });
    // One less than the limit, because page 1 came from the list.
    expect(asked).toBe(maxCountedPages - 1);
  });

  it('a counted range meets a payment it never saw in the list\'s paging: it is counted again', async () => {
    const backend = heldLoader();
    const total = new RangeTotal(backend.loader);
    total.begin(day, day);
    total.offer(day, day, 1, rows(1, 10));
    await flush();
    await backend.answer(ok(rows(11, 2)));
    expect(summary(total)).toEqual({ kind: 'done', range: `${day} ${day}`, count: 12, total: 12000 });
    // Ids 11 and 12 are already counted but 13 is new, so the finished total of 12 no longer holds
    // and counting starts again.
    total.offer(day, day, 2, rows(11, 3));
    await flush();
    expect(summary(total)).toEqual({ kind: 'counting' });
    // One loaded page of ids 1 to 10 is enough: together with ids 11 to 13 from the list it makes
    // 13 payments.
    await backend.answer(ok(rows(1, 10)));
    expect(summary(total)).toEqual({ kind: 'done', range: `${day} ${day}`, count: 13, total: 13000 });
  });

  it('drops every answer once disposed', async () => {
    const backend = heldLoader();
    const total = new RangeTotal(backend.loader);
    total.begin(day, day);
    total.offer(day, day, 1, rows(1, 10));
    await flush();
    total.dispose();
    // This short page would have finished the count with 11 payments; after dispose the state
    // stays as it was.
    await backend.answer(ok(rows(11, 1)));
    expect(summary(total)).toEqual({ kind: 'counting' });
  });
});
