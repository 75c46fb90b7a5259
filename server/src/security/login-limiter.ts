import { BoundedMap } from "./bounded-map";
import type { GateOptions } from "./hash-gate";
import { DEFAULT_GATE, HashGate } from "./hash-gate";

/**
 * Failures counted per key in fixed windows, in a bounded map: under pressure the oldest key goes, never a new one.
 * Attempts still being judged count too, so a burst cannot pass the limit together.
 */
export class FailureWindow {
  private readonly counts: BoundedMap<{ failures: number; since: number; inFlight: number }>;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    maxKeys: number,
  ) {
    this.counts = new BoundedMap(maxKeys);
  }

  private current(key: string, nowMs: number): { failures: number; since: number; inFlight: number } | undefined {
    const entry = this.counts.peek(key);
    if (entry !== undefined && entry.inFlight === 0 && nowMs - entry.since >= this.windowMs) {
      this.counts.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Seconds until the key may try again, or 0 when it may now. */
  blockedFor(key: string, nowMs: number): number {
    const entry = this.current(key, nowMs);
    if (entry === undefined || entry.failures + entry.inFlight < this.limit) return 0;
    return Math.max(1, Math.ceil((entry.since + this.windowMs - nowMs) / 1000));
  }

  /** Reserves one attempt: 0 when it may go on (`settle` must follow), else the seconds to wait. */
  reserve(key: string, nowMs: number): number {
    const wait = this.blockedFor(key, nowMs);
    if (wait > 0) return wait;
    const entry = this.current(key, nowMs) ?? { failures: 0, since: nowMs, inFlight: 0 };
    entry.inFlight += 1;
    this.counts.set(key, entry);
    return 0;
  }

  /** Ends a reserved attempt; only a failure counts. */
  settle(key: string, failed: boolean, nowMs: number): void {
    const entry = this.counts.peek(key);
    if (entry === undefined) {
      if (failed) this.fail(key, nowMs);
      return;
    }
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    if (failed) {
      if (nowMs - entry.since >= this.windowMs) Object.assign(entry, { failures: 0, since: nowMs });
      entry.failures += 1;
    } else if (entry.failures === 0 && entry.inFlight === 0) this.counts.delete(key);
  }

  fail(key: string, nowMs: number): void {
    const entry = this.current(key, nowMs) ?? { failures: 0, since: nowMs, inFlight: 0 };
    entry.failures += 1;
    this.counts.set(key, entry);
  }

  failures(key: string, nowMs: number): number {
    return this.current(key, nowMs)?.failures ?? 0;
  }

  forget(key: string): void {
    this.counts.delete(key);
  }

  get size(): number {
    return this.counts.size;
  }

  clear(): void {
    this.counts.clear();
  }
}

export interface ThrottleOptions {
  /** Wrong passwords an account takes without delay. */
  freeFailures: number;
  /** The first delay after them; each further failure doubles it, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures are forgotten after this long without one. */
  resetMs: number;
}

interface ThrottleState {
  failures: number;
  lastFailureMs: number;
  inFlight: number;
}

/**
 * Per-account throttle with growing delays instead of a hard lock: a few wrong passwords are free, then each attempt
 * must wait a delay that doubles with every failure (capped), and only one attempt is judged at a time. Guesses per
 * account are so bounded (about one per `maxDelayMs` under a lasting attack), while the account is never shut for
 * a fixed quarter of an hour by someone else's guesses.
 */
export class AccountThrottle {
  private readonly states: BoundedMap<ThrottleState>;

  constructor(readonly opts: ThrottleOptions, maxKeys: number) {
    this.states = new BoundedMap(maxKeys);
  }

  delayAfter(failures: number): number {
    if (failures < this.opts.freeFailures) return 0;
    return Math.min(this.opts.maxDelayMs, this.opts.baseDelayMs * 2 ** Math.min(30, failures - this.opts.freeFailures));
  }

  private state(key: string, nowMs: number): ThrottleState | undefined {
    const s = this.states.peek(key);
    if (s !== undefined && s.inFlight === 0 && nowMs - s.lastFailureMs >= this.opts.resetMs) {
      this.states.delete(key);
      return undefined;
    }
    return s;
  }

  /**
   * Reserves one attempt: 0 when it may go on (`settle` must follow), else the seconds to wait; negative when only
   * attempts still being judged stand in the way (then it is worth asking again as soon as they end).
   */
  reserve(key: string, nowMs: number): number {
    const s = this.state(key, nowMs) ?? { failures: 0, lastFailureMs: 0, inFlight: 0 };
    if (s.failures + s.inFlight >= this.opts.freeFailures) {
      const readyAt = s.lastFailureMs + this.delayAfter(s.failures);
      if (nowMs < readyAt) return Math.max(1, Math.ceil((readyAt - nowMs) / 1000));
      if (s.inFlight > 0) return -1;
    }
    s.inFlight += 1;
    this.states.set(key, s);
    return 0;
  }

  /** Ends a reserved attempt: a wrong password counts, a right one clears the account, "none" counts nothing. */
  settle(key: string, outcome: "accepted" | "rejected" | "none", nowMs: number): void {
    const s = this.states.peek(key);
    if (s === undefined) return;
    s.inFlight = Math.max(0, s.inFlight - 1);
    if (outcome === "accepted") this.states.delete(key);
    else if (outcome === "rejected") {
      s.failures += 1;
      s.lastFailureMs = nowMs;
    } else if (s.failures === 0 && s.inFlight === 0) this.states.delete(key);
  }

  failures(key: string): number {
    return this.states.peek(key)?.failures ?? 0;
  }

  get size(): number {
    return this.states.size;
  }

  clear(): void {
    this.states.clear();
  }
}

export interface LoginLimitOptions {
  /** Per account (and per user name that is no account): growing delays. */
  account: ThrottleOptions;
  /** Wrong passwords per address (an IPv6 address counts by its /64) in a window. */
  perAddress: { limit: number; windowMs: number };
  /** Wrong passwords a known device may make in a window before it is treated as unknown. */
  perDevice: { limit: number; windowMs: number };
  /** Keys each map holds at most; the least recently used goes first. */
  maxKeys: number;
  gate: GateOptions;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimitOptions = {
  account: { freeFailures: 5, baseDelayMs: 1_000, maxDelayMs: 5 * 60_000, resetMs: 60 * 60_000 },
  perAddress: { limit: 30, windowMs: 15 * 60_000 },
  perDevice: { limit: 10, windowMs: 15 * 60_000 },
  maxKeys: 10_000,
  gate: DEFAULT_GATE,
};

export interface LoginAttempt {
  /** From `addressKey`. */
  address: string;
  /** "u:<id>" for an account, "n:<name>" for a user name that is none. */
  account: string;
  /** The id of a known device of this account, or null. */
  device: string | null;
}

export type Refusal = { reason: "user" | "address" | "busy"; retryAfterSeconds: number };

export type Admission = { ok: true; release(outcome: "accepted" | "rejected"): void } | ({ ok: false } & Refusal);

/** How often and how long a login waits for the attempts of its account still being judged. */
const ACCOUNT_POLL_MS = 20;
const ACCOUNT_POLLS = 150;
const MAX_POLLING_PER_ACCOUNT = 16;

/** Seconds a login turned away as busy is asked to wait. */
const BUSY_RETRY_SECONDS = 2;

/**
 * The limits of the login, applied before any hash work: a known device within its own allowance passes the
 * account and address limits (others' guesses do not shut it out); any other attempt passes the address limit and
 * the account's throttle. Then every attempt waits for a password check in the fair gate. Only a password judged
 * wrong counts against anyone; a refusal costs no hash and counts for nothing.
 */
export class LoginLimiter {
  readonly accounts: AccountThrottle;
  readonly names: AccountThrottle;
  readonly perAddress: FailureWindow;
  readonly perDevice: FailureWindow;
  readonly gate: HashGate;
  /** Logins waiting for their account's turn, per account (an entry goes when none waits). */
  private readonly polling = new Map<string, number>();

  constructor(opts: LoginLimitOptions = DEFAULT_LOGIN_LIMITS) {
    // Apart, so that a flood of made-up names can never push an account's throttle out of its map: accounts are as
    // many as the users table holds, user names that are none come and go with a flood.
    this.accounts = new AccountThrottle(opts.account, Math.max(100_000, opts.maxKeys));
    this.names = new AccountThrottle(opts.account, opts.maxKeys);
    this.perAddress = new FailureWindow(opts.perAddress.limit, opts.perAddress.windowMs, opts.maxKeys);
    this.perDevice = new FailureWindow(opts.perDevice.limit, opts.perDevice.windowMs, opts.maxKeys);
    this.gate = new HashGate(opts.gate);
  }

  private throttleOf(account: string): AccountThrottle {
    return account.startsWith("u:") ? this.accounts : this.names;
  }

  async admit(attempt: LoginAttempt, now: () => number): Promise<Admission> {
    const nowMs = now();
    const throttle = this.throttleOf(attempt.account);
    const device = attempt.device !== null && this.perDevice.blockedFor(attempt.device, nowMs) === 0 ? attempt.device : null;
    let reserved = false;
    if (device === null) {
      const addressWait = this.perAddress.reserve(attempt.address, nowMs);
      if (addressWait > 0) return { ok: false, reason: "address", retryAfterSeconds: addressWait };
      let accountWait = throttle.reserve(attempt.account, nowMs);
      // Logins of one account beyond its free attempts are judged one at a time: the others wait their turn a
      // moment (polled, bounded in time) rather than being turned away.
      const polling = this.polling.get(attempt.account) ?? 0;
      if (accountWait < 0 && polling < MAX_POLLING_PER_ACCOUNT) {
        this.polling.set(attempt.account, polling + 1);
        try {
          for (let polls = 0; accountWait < 0 && polls < ACCOUNT_POLLS; polls++) {
            await new Promise((resolve) => setTimeout(resolve, ACCOUNT_POLL_MS));
            accountWait = throttle.reserve(attempt.account, now());
          }
        } finally {
          const left = (this.polling.get(attempt.account) ?? 1) - 1;
          if (left <= 0) this.polling.delete(attempt.account);
          else this.polling.set(attempt.account, left);
        }
      }
      if (accountWait !== 0) {
        accountWait = Math.max(1, accountWait);
        this.perAddress.settle(attempt.address, false, nowMs);
        return { ok: false, reason: "user", retryAfterSeconds: accountWait };
      }
      reserved = true;
    }
    const lane = attempt.account.startsWith("u:") ? attempt.account : "unknown-names";
    if (!(await this.gate.enter(lane, attempt.address, device !== null))) {
      if (reserved) {
        throttle.settle(attempt.account, "none", now());
        this.perAddress.settle(attempt.address, false, now());
      }
      return { ok: false, reason: "busy", retryAfterSeconds: BUSY_RETRY_SECONDS };
    }
    let done = false;
    return {
      ok: true,
      release: (outcome) => {
        if (done) return;
        done = true;
        this.gate.leave();
        const at = now();
        if (reserved) {
          throttle.settle(attempt.account, outcome, at);
          this.perAddress.settle(attempt.address, outcome === "rejected", at);
        } else if (outcome === "rejected") this.perAddress.fail(attempt.address, at);
        if (device !== null) {
          if (outcome === "rejected") this.perDevice.fail(device, at);
          else this.perDevice.forget(device);
        }
      },
    };
  }

  clear(): void {
    this.accounts.clear();
    this.names.clear();
    this.perAddress.clear();
    this.perDevice.clear();
  }
}
