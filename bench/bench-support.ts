// Shared timing helpers for the benchmark scripts: warm up, then time many
// runs and report the median, so one slow garbage-collection pause does not
// move the figure.
export function medianMs(fn: () => unknown, { warmup = 50, iterations = 500 } = {}): number {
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
export function interleavedMediansMs(fns: (() => unknown)[], { warmup = 50, iterations = 500 } = {}): number[] {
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
