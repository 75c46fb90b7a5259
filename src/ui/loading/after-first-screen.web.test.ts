/*
 * Checks the order in which the web scheduling reaches its work, and that a cancel stops it at
 * each stage. A hand-run queue stands in for the browser's timers: the scheduler adds a callback,
 * the test runs it, and that callback queues the next. Between steps the tests can therefore look
 * at what is pending or cancel it.
 */
import { afterFirstScreen, idleTimeoutMs, type Timers } from './after-first-screen.web';

/** Timers run by hand, one step at a time, in the order the browser would reach them. */
function manualTimers({ withIdle }: { withIdle: boolean }) {
  const queued: { kind: 'frame' | 'later' | 'idle'; id: number; run: () => void; timeoutMs?: number }[] = [];
  let next = 1;
  const add = (kind: 'frame' | 'later' | 'idle', run: () => void, timeoutMs?: number) => {
    const id = next++;
    queued.push({ kind, id, run, timeoutMs });
    return id;
  };
  // Ids come from one counter for all three kinds, so the id alone finds the entry; one that has
  // already run is ignored.
  const drop = (id: number) => {
    const at = queued.findIndex((q) => q.id === id);
    if (at >= 0) queued.splice(at, 1);
  };
  const timers: Timers = {
    frame: (run) => add('frame', run),
    cancelFrame: drop,
    // The number is cast to the type setTimeout returns, and cancelLater casts it back.
    later: (run) => add('later', run) as unknown as ReturnType<typeof setTimeout>,
    cancelLater: (id) => drop(id as unknown as number),
    ...(withIdle ? { idle: (run: () => void, timeoutMs: number) => add('idle', run, timeoutMs), cancelIdle: drop } : {}),
  };
  /** Runs the oldest queued callback; yields its kind. */
  const step = () => {
    // Taken off before it runs, so a callback under way no longer counts as queued.
    const q = queued.shift();
    q?.run();
    return q?.kind;
  };
  return { timers, step, queued };
}

describe('afterFirstScreen (web)', () => {
  it.each([
    { withIdle: true, steps: ['frame', 'later', 'idle'] },
    { withIdle: false, steps: ['frame', 'later'] },
  ])('runs the work only after a painted frame and then an idle moment (idle callback: $withIdle)', ({ withIdle, steps }) => {
    const { timers, step, queued } = manualTimers({ withIdle });
    const work = jest.fn();
    afterFirstScreen(work, timers);
    const seen: (string | undefined)[] = [];
    while (queued.length > 0) {
      // Checked before each step, so only the last one can have run the work.
      expect(work).not.toHaveBeenCalled();
      seen.push(step());
    }
    expect(seen).toEqual(steps);
    expect(work).toHaveBeenCalledTimes(1);
    expect(queued).toEqual([]);
    if (withIdle) expect(idleTimeoutMs).toBeLessThanOrEqual(1000);
  });

  // After 0, 1 or 2 steps the pending entry is the frame, the later task or the idle callback,
  // each withdrawn by its own cancel.
  it.each([0, 1, 2])('a cancel after %i of the steps withdraws what is queued, and the work never runs', (after) => {
    const { timers, step, queued } = manualTimers({ withIdle: true });
    const work = jest.fn();
    const cancel = afterFirstScreen(work, timers);
    for (let i = 0; i < after; i++) step();
    cancel();
    expect(queued).toEqual([]);
    expect(work).not.toHaveBeenCalled();
  });

  it('asks the idle callback for its time limit', () => {
    const { timers, step, queued } = manualTimers({ withIdle: true });
    afterFirstScreen(() => undefined, timers);
    // Frame, then later task; the idle request is now queued.
    step();
    step();
    expect(queued).toEqual([expect.objectContaining({ kind: 'idle', timeoutMs: idleTimeoutMs })]);
  });
});
