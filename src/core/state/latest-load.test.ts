/*
 * Drives `LatestLoad` with promises the tests settle by hand, so they decide which answer arrives
 * first. Each test starts a load, looks at `running`, then settles it and compares the result with
 * `stale`. The last two cover closing and a rejected load.
 */
import { LatestLoad, stale } from './latest-load';

/**
 * The Promise executor runs synchronously, so `resolve` is already set when the pair is returned;
 * the `!` only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestLoad', () => {
  it('yields the answer of the only load and reports it running until then', async () => {
    const loads = new LatestLoad<'page'>();
    const d = deferred<number>();
    const run = loads.run('page', () => d.promise);
    expect(loads.running).toBe('page');
    d.resolve(7);
    await expect(run).resolves.toBe(7);
    expect(loads.running).toBeUndefined();
  });

  it.each([
    ['the older answer arrives first', [0, 1]],
    ['the newer answer arrives first', [1, 0]],
  ])('a newer load supersedes the one in flight: %s', async (_name, order) => {
    const loads = new LatestLoad<'page' | 'refresh'>();
    const answers = [deferred<string>(), deferred<string>()];
    const first = loads.run('page', () => answers[0].promise);
    const second = loads.run('refresh', () => answers[1].promise);
    expect(loads.running).toBe('refresh');
    // With order [1, 0], load 2 finishes and empties `current`, so load 1 finds no matching id.
    // With [0, 1], load 1 sees id 2 in place, yields `stale` and must leave that entry alone.
    for (const i of order) answers[i].resolve(`answer ${i}`);
    await expect(first).resolves.toBe(stale);
    await expect(second).resolves.toBe('answer 1');
    expect(loads.running).toBeUndefined();
  });

  it('drops every answer once closed, and starts nothing after', async () => {
    const loads = new LatestLoad<'page'>();
    const d = deferred<number>();
    const run = loads.run('page', () => d.promise);
    loads.close();
    d.resolve(1);
    await expect(run).resolves.toBe(stale);
    const work = jest.fn(() => Promise.resolve(2));
    // `run` checks `closed` before it calls `work`, so the mock is never touched.
    await expect(loads.run('page', work)).resolves.toBe(stale);
    expect(work).not.toHaveBeenCalled();
  });

  it('a failing load clears its place and passes its error on', async () => {
    const loads = new LatestLoad<'page'>();
    await expect(loads.run('page', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(loads.running).toBeUndefined();
  });
});
