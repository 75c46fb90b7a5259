/** The most the work waits for an idle moment once the screen is painted. */
export const idleTimeoutMs = 500;

/** The browser's timers, as the scheduling uses them (a fake in tests). */
export type Timers = {
  frame(run: () => void): number;
  cancelFrame(id: number): void;
  later(run: () => void): ReturnType<typeof setTimeout>;
  cancelLater(id: ReturnType<typeof setTimeout>): void;
  idle?(run: () => void, timeoutMs: number): number;
  cancelIdle?(id: number): void;
};

const browserTimers: Timers = {
  frame: (run) => requestAnimationFrame(run),
  cancelFrame: (id) => cancelAnimationFrame(id),
  later: (run) => setTimeout(run, 0),
  cancelLater: (id) => clearTimeout(id),
  ...(typeof requestIdleCallback === 'function'
    ? { idle: (run: () => void, timeoutMs: number) => requestIdleCallback(run, { timeout: timeoutMs }), cancelIdle: (id: number) => cancelIdleCallback(id) }
    : {}),
};

/**
 * Runs `work` once the first screen is on show and the browser has a moment:
 * after the next frame has been painted (a task queued from the frame runs
 * after its paint), then when the main thread is idle, at most
 * `idleTimeoutMs` later. Work begun from the first screen's effects (the
 * start-up check, its HTTP client's chunk) would otherwise fall between the
 * first paint and the first key press. Yields a cancel; a cancelled work
 * never runs.
 */
export function afterFirstScreen(work: () => void, timers: Timers = browserTimers): () => void {
  let cancelled = false;
  let cancelStep: () => void = () => undefined;
  const run = () => {
    cancelStep = () => undefined;
    if (!cancelled) work();
  };
  const frame = timers.frame(() => {
    const task = timers.later(() => {
      if (timers.idle && timers.cancelIdle) {
        const idle = timers.idle(run, idleTimeoutMs);
        const cancelIdle = timers.cancelIdle;
        cancelStep = () => cancelIdle(idle);
      } else run();
    });
    cancelStep = () => timers.cancelLater(task);
  });
  cancelStep = () => timers.cancelFrame(frame);
  return () => {
    cancelled = true;
    cancelStep();
  };
}
