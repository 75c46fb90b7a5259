/*
 * Tests the stored record of payment posts whose fate is open: how posts are matched, merged,
 * expired and removed, and how stored entries are read back. Each call of `record` builds a new
 * `UnansweredPosts` over the same fake device store, so what one instance writes another must read
 * from there. Time comes from the shared `clock`, which tests move forward to reach the lifetime.
 */
import { fakes } from '../../test-support/fakes';
import { UnansweredPosts, decodeEntry, unansweredPostLifetimeMs, unansweredPostsKey } from './unanswered-posts';

describe('the record of payment posts whose fate is open', () => {
  let clock = 1_700_000_000_000;
  // The instance gets a function, not a value, so it sees later changes of `clock`.
  const record = () => new UnansweredPosts(() => clock);

  beforeEach(() => {
    clock = 1_700_000_000_000;
  });

  it('matches only the exact set of results of the same worker and the same user, in any order', async () => {
    const posts = record();
    await posts.add('budi', 7, [3, 1, 2]);
    const cases: [string, number, number[], boolean][] = [
      ['budi', 7, [1, 2, 3], true],
      ['budi', 7, [2, 3, 1], true],
      ['budi', 7, [1, 2], false],
      ['budi', 7, [1, 2, 3, 4], false],
      ['budi', 8, [1, 2, 3], false],
      ['sari', 7, [1, 2, 3], false],
    ];
    for (const [user, employee, ids, expected] of cases) {
      // The inputs are repeated on both sides so that a failure shows which case broke.
      expect([user, employee, ids, (await posts.find(user, employee, ids)) !== undefined]).toEqual([user, employee, ids, expected]);
    }
  });

  it("survives a new instance (a restart); a clear forgets one user's post, never another user's", async () => {
    await record().add('budi', 7, [1, 2]);
    await record().add('sari', 7, [1, 2]);
    await record().add('budi', 9, [5]);
    expect(await record().find('budi', 7, [1, 2])).toBeDefined();
    // Cleared with the ids reversed and without a worker: the user and the set of results decide
    // what goes.
    await record().clear('budi', [2, 1]);
    expect(await record().find('budi', 7, [1, 2])).toBeUndefined();
    expect(await record().find('sari', 7, [1, 2])).toBeDefined();
    expect((await record().of('budi')).map((e) => e.employeeId)).toEqual([9]);
  });

  it('keeps a post for days (a dead zone over a weekend), and drops it after its lifetime', async () => {
    await record().add('budi', 7, [1]);
    clock += 3 * 24 * 60 * 60 * 1000;
    expect(await record().of('budi')).toHaveLength(1);
    // Kept to the last millisecond of its lifetime, gone the one after.
    clock += unansweredPostLifetimeMs - 3 * 24 * 60 * 60 * 1000;
    expect(await record().of('budi')).toHaveLength(1);
    clock += 1;
    expect(await record().of('budi')).toEqual([]);
  });

  it('a refused post drops its own signature; the record goes only when no earlier open post is left', async () => {
    const posts = record();
    await posts.add('budi', 7, [1], undefined, 'first');
    await posts.add('budi', 7, [1], undefined, 'second');
    // Only the refused post's fingerprint goes. The record stays for `first`, which may still
    // land, until the next call removes that one too.
    expect((await posts.dropSign('budi', 7, [1], 'second'))?.signChecks).toEqual(['first']);
    expect(await posts.dropSign('budi', 7, [1], 'first')).toBeUndefined();
    expect(await posts.all()).toEqual([]);
  });

  it('a post sent again keeps the time of the first open one', async () => {
    const posts = record();
    await posts.add('budi', 7, [1], clock - 5000, 'first');
    await posts.add('budi', 7, [1], clock - 1000, 'second');
    // `postedAt` follows the latest post, while `firstPostedAt` keeps the smaller of the two
    // times, so a search still reaches back to the first.
    expect(await posts.find('budi', 7, [1])).toMatchObject({ postedAt: clock - 1000, firstPostedAt: clock - 5000 });
  });

  it('loses no entry when changes overlap', async () => {
    const posts = record();
    // The four changes start without waiting for each other. `mark` only edits entries that exist,
    // so worker 2 ends as `unknown` only if the changes are applied one after another in call
    // order.
    await Promise.all([posts.add('budi', 1, [1]), posts.add('budi', 2, [2]), posts.add('budi', 3, [3]), posts.mark('budi', [2], 'unknown')]);
    const entries = await posts.all();
    expect(entries.map((e) => [e.employeeId, e.told])).toEqual([
      [1, 'nothing'],
      [2, 'unknown'],
      [3, 'nothing'],
    ]);
  });

  it('removes its key once empty', async () => {
    const posts = record();
    await posts.add('budi', 1, [1]);
    await posts.clear('budi', [1]);
    expect(fakes.deviceStore.entries.has(unansweredPostsKey)).toBe(false);
  });

  // After the first row, each entry has a single fault and is otherwise complete, so that fault
  // alone must cause the rejection.
  it.each([
    ['not an object', 5],
    ['no user', { employeeId: 1, workResultIds: [1], postedAt: 1 }],
    ['an empty user', { user: '', employeeId: 1, workResultIds: [1], postedAt: 1 }],
    ['a text worker', { user: 'budi', employeeId: 'x', workResultIds: [1], postedAt: 1 }],
    ['no results', { user: 'budi', employeeId: 1, workResultIds: [], postedAt: 1 }],
    ['a fractional result', { user: 'budi', employeeId: 1, workResultIds: [2, 1.5], postedAt: 1 }],
    ['no time', { user: 'budi', employeeId: 1, workResultIds: [2] }],
  ])('skips a stored entry with %s', (_label, item) => {
    expect(decodeEntry(item)).toBeUndefined();
  });

  it('reads a well-formed entry, its results as a set', () => {
    // The ids 2, 1, 2 become 1, 2; the missing `firstPostedAt` falls back to `postedAt`, 5; and
    // the number 3 is dropped from the fingerprints without rejecting the entry.
    expect(decodeEntry({ user: 'budi', employeeId: 1, workResultIds: [2, 1, 2], postedAt: 5, told: 'checking', signChecks: ['a', 3] })).toEqual({
      user: 'budi',
      employeeId: 1,
      workResultIds: [1, 2],
      postedAt: 5,
      firstPostedAt: 5,
      told: 'checking',
      signChecks: ['a'],
    });
  });
});
