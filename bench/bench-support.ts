// Shared timing helpers for the benchmark scripts: warm up, then time many
// runs and report the median, so one slow garbage-collection pause does not
// move the figure.

/**
 * The smoke run of the test command (BENCH_SMOKE=1): every bench does its
 * set-up and one pass of what it measures, without the timing rounds, so a
 * broken bench is caught cheaply. Its figures mean nothing.
 */
export const smoke = process.env.BENCH_SMOKE === '1';

/** The timing rounds as asked, or a token few in the smoke run. */
function rounds(warmup: number, iterations: number): { warmup: number; iterations: number } {
  return smoke ? { warmup: Math.min(warmup, 1), iterations: Math.min(iterations, 3) } : { warmup, iterations };
}

export function medianMs(fn: () => unknown, asked: { warmup?: number; iterations?: number } = {}): number {
  const { warmup, iterations } = rounds(asked.warmup ?? 50, asked.iterations ?? 500);
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t0 = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function fmt(ms: number): string {
  return `${ms.toFixed(3)} ms`;
}

/**
 * Medians of several functions timed in turn, one call of each per round, so
 * that a change in the machine's load falls on all of them alike and their
 * ratios hold even when the absolute figures drift.
 */
export function interleavedMediansMs(fns: (() => unknown)[], asked: { warmup?: number; iterations?: number } = {}): number[] {
  const { warmup, iterations } = rounds(asked.warmup ?? 50, asked.iterations ?? 500);
  for (let i = 0; i < warmup; i++) fns.forEach((fn) => fn());
  const times = fns.map(() => [] as number[]);
  for (let i = 0; i < iterations; i++) {
    fns.forEach((fn, k) => {
      const t0 = process.hrtime.bigint();
      fn();
      times[k].push(Number(process.hrtime.bigint() - t0) / 1e6);
    });
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}
