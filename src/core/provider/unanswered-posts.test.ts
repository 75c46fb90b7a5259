/*
 * Exercises the stored list of payment posts without an answer: matching, expiry, clearing,
 * overlapping changes and decoding. The helper builds a fresh instance on each call, so what a
 * later instance knows has passed through the fake device store, not through memory. Time comes
 * from a variable that the tests move by hand.
 */
import { fakes } from '../../test-support/fakes';
import { UnansweredPosts, decodeEntries, unansweredPostLifetimeMs, unansweredPostsKey } from './unanswered-posts';

describe('the record of payment posts without an answer', () => {
  let clock = 1_700_000_000_000;
  const record = () => new UnansweredPosts(() => clock);

  beforeEach(() => {
    clock = 1_700_000_000_000;
  });

  it('matches only the exact set of results of the same worker, in any order', async () => {
    const posts = record();
    await posts.add(7, [3, 1, 2]);
    const cases: [number, number[], boolean][] = [
      [7, [1, 2, 3], true],
      [7, [2, 3, 1], true],
      [7, [1, 2], false],
      [7, [1, 2, 3, 4], false],
      [8, [1, 2, 3], false],
    ];
    for (const [employee, ids, expected] of cases) {
      expect([employee, ids, await posts.has(employee, ids)]).toEqual([employee, ids, expected]);
    }
  });

  it('survives a new instance (a restart) and forgets a cleared post', async () => {
    await record().add(7, [1, 2]);
    await record().add(9, [5]);
    expect(await record().has(7, [1, 2])).toBe(true);
    // Clearing takes no worker id: [2, 1] is sorted to [1, 2] and matched by the set alone.
    await record().clear([2, 1]);
    expect(await record().has(7, [1, 2])).toBe(false);
    expect(await record().has(9, [5])).toBe(true);
  });

  it('drops posts older than two days', async () => {
    await record().add(7, [1]);
    // An entry of exactly the lifetime is still kept, so one more millisecond is the smallest step
    // that drops it.
    clock += unansweredPostLifetimeMs + 1;
    expect(await record().list()).toEqual([]);
  });

  it('loses no entry when changes overlap', async () => {
    const posts = record();
    // The calls start without waiting for each other, yet each change reads the list after the
    // previous one has written it; the mark, queued last, therefore finds the entry of [2].
    await Promise.all([posts.add(1, [1]), posts.add(2, [2]), posts.add(3, [3]), posts.markToldUnknown([2])]);
    const entries = await posts.list();
    expect(entries.map((e) => [e.employeeId, e.toldUnknown])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
  });

  it('removes its key once empty, and keeps going when the store fails', async () => {
    const posts = record();
    await posts.add(1, [1]);
    await posts.clear([1]);
    expect(fakes.deviceStore.entries.has(unansweredPostsKey)).toBe(false);
    fakes.deviceStore.getItem = () => Promise.reject(new Error('disk'));
    expect(await posts.has(1, [1])).toBe(false);
    await expect(posts.add(1, [1])).resolves.toBeUndefined();
  });

  // One fractional id drops its whole entry. The last entry counts although it lacks toldUnknown
  // and signChecks, which fall back to false and an empty list.
  it.each([
    ['not JSON', '{', 0],
    ['not a list', '{"a":1}', 0],
    ['bad entries skipped', JSON.stringify([{ employeeId: 'x', workResultIds: [1], postedAt: 1 }, { employeeId: 1, workResultIds: [], postedAt: 1 }, { employeeId: 1, workResultIds: [2, 1.5], postedAt: 1 }, { employeeId: 1, workResultIds: [2, 1], postedAt: 1 }]), 1],
  ])('reads a stored list that is %s', (_label, raw, count) => {
    expect(decodeEntries(raw)).toHaveLength(count);
  });
});
