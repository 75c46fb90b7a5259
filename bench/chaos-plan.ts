// The draws of the payment chaos run: a seeded generator and, for each
// attempt, the fault it meets and how the supervisor behaves. Every attempt
// draws from a generator of its own (the run's seed and the attempt's number),
// so that one attempt replays alike alone or among others, in any order.

/** mulberry32: small, fast, and the same sequence on every machine for a seed. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The generator of attempt `index` of the run seeded `seed`. */
export function attemptRandom(seed: number, index: number): () => number {
  // Spread the pair over 32 bits (golden-ratio step), then let the generator mix it.
  return prng((Math.imul(seed >>> 0, 0x9e3779b1) ^ Math.imul(index + 1, 0x85ebca77)) >>> 0);
}

export const faultKinds = [
  'none',
  'lost-before',
  'lost-after-commit',
  'late-answer',
  'gateway',
  'follow-up-fails',
  'offline',
  'reload',
  'second-phone',
] as const;
export type FaultKind = (typeof faultKinds)[number];

/** What happens to the attempt's first payment post (later posts, the supervisor's retries, go through). */
export type Fault =
  | { kind: 'none' }
  /** Never reaches the backend: the connection drops at once, or hangs until the app gives up. */
  | { kind: 'lost-before'; how: 'reset' | 'hang' }
  /** The backend stores it; the answer is lost on the way back. */
  | { kind: 'lost-after-commit' }
  /** Later than the app's time-out: stored at once and answered late, or held in the network and stored late. */
  | { kind: 'late-answer'; how: 'answer-late' | 'arrive-late'; delayMs: number }
  /** A gateway's 502 or 504, after the backend stored it or without it getting there. */
  | { kind: 'gateway'; status: 502 | 504; committed: boolean; htmlBody: boolean }
  /** The answer is lost, and the follow-up reads fail for a while. */
  | { kind: 'follow-up-fails'; committed: boolean; failingMs: number; how: 'reset' | 'status-503' }
  /** Offline for a while: from just before "Simpan", or from the moment the post is on its way (stored or not). */
  | { kind: 'offline'; when: 'before-tap' | 'during-post'; committed: boolean; offlineMs: number }
  /** The page reloads while the post is on its way, after the backend stored it or before it got there. */
  | { kind: 'reload'; committed: boolean }
  /**
   * Another phone pays results of this worker: before "Simpan" (the same results, or an overlapping set),
   * or while this phone's post is on its way; this phone's post then goes on, and its answer may be lost.
   */
  | { kind: 'second-phone'; when: 'before-tap' | 'during-post'; set: 'same' | 'overlap'; answerLost: boolean };

/** One attempt: its fault and the supervisor's part. */
export type AttemptPlan = {
  index: number;
  fault: Fault;
  /** How many of the worker's results are ticked (the first ones on the screen). */
  ticks: number;
  /** A stroke across the pad, or one tap on it (a one-tap signature). */
  signature: 'stroke' | 'tap';
  /** Where on the pad the signature starts, as fractions of its width and height. */
  at: { x: number; y: number };
  /** Whether the supervisor taps "Simpan" again when the app says to try again. */
  retries: 0 | 1 | 2;
  /** The pause before a retry. */
  retryPauseMs: number;
};

/** The results each worker has. */
export const resultsPerWorker = 5;

const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)];
const between = (random: () => number, low: number, high: number) => Math.round(low + random() * (high - low));

function drawFault(random: () => number, kind: FaultKind): Fault {
  switch (kind) {
    case 'none':
      return { kind };
    case 'lost-before':
      return { kind, how: random() < 0.75 ? 'reset' : 'hang' };
    case 'lost-after-commit':
      return { kind };
    case 'late-answer':
      return { kind, how: random() < 0.5 ? 'answer-late' : 'arrive-late', delayMs: between(random, 33_000, 38_000) };
    case 'gateway':
      return { kind, status: random() < 0.5 ? 502 : 504, committed: random() < 0.5, htmlBody: random() < 0.5 };
    case 'follow-up-fails':
      return { kind, committed: random() < 0.7, failingMs: between(random, 5_000, 25_000), how: random() < 0.5 ? 'reset' : 'status-503' };
    case 'offline':
      return { kind, when: random() < 0.35 ? 'before-tap' : 'during-post', committed: random() < 0.6, offlineMs: between(random, 4_000, 20_000) };
    case 'reload':
      return { kind, committed: random() < 0.8 };
    case 'second-phone':
      return { kind, when: random() < 0.5 ? 'before-tap' : 'during-post', set: random() < 0.6 ? 'same' : 'overlap', answerLost: random() < 0.5 };
  }
}

/** The plan of attempt `index` of the run seeded `seed`; `kind` forces the fault's kind (its details are still drawn). */
export function planAttempt(seed: number, index: number, kind?: FaultKind): AttemptPlan {
  const random = attemptRandom(seed, index);
  const drawnKind = pick(random, faultKinds);
  const fault = drawFault(random, kind ?? drawnKind);
  return {
    index,
    fault,
    ticks: between(random, 1, 3),
    signature: random() < 0.3 ? 'tap' : 'stroke',
    at: { x: 0.15 + random() * 0.5, y: 0.3 + random() * 0.4 },
    retries: pick(random, [0, 1, 2] as const),
    retryPauseMs: between(random, 1_000, 4_000),
  };
}

/** A fault in words, for the report. */
export function describeFault(fault: Fault): string {
  const { kind, ...rest } = fault;
  const details = Object.entries(rest)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(' ');
  return details === '' ? kind : `${kind} (${details})`;
}

/**
 * The smoke run's attempts: one of each fault that settles quickly on an app
 * that behaves, each with its details fixed (the supervisor's part still drawn).
 */
export const smokeFaults: Fault[] = [
  { kind: 'none' },
  { kind: 'lost-before', how: 'reset' },
  { kind: 'lost-after-commit' },
  { kind: 'gateway', status: 502, committed: true, htmlBody: true },
  { kind: 'gateway', status: 504, committed: false, htmlBody: false },
  { kind: 'offline', when: 'during-post', committed: true, offlineMs: 4_000 },
  { kind: 'reload', committed: true },
  { kind: 'second-phone', when: 'before-tap', set: 'same', answerLost: false },
];

/** The smoke run's attempt `index`: its fixed fault, the supervisor's part drawn from the seed, without retries. */
export function planSmokeAttempt(seed: number, index: number): AttemptPlan {
  const plan = planAttempt(seed, index);
  return { ...plan, fault: smokeFaults[index], retries: 0 };
}
