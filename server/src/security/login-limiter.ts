/**
 * Login attempts counted in a sliding window per key, in a bounded map with the least recently touched key first.
 * An attempt is counted before its password is checked, so a burst cannot pass the check together.
 */
export class AttemptWindow {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly maxKeys: number,
  ) {}

  private recent(key: string, nowMs: number): number[] {
    const list = (this.attempts.get(key) ?? []).filter((t) => nowMs - t < this.windowMs);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }

  /** Frees room for one more key: drops the oldest key that is not locked; false when every key is locked. */
  private makeRoom(nowMs: number): boolean {
    for (const key of this.attempts.keys()) {
      if (this.attempts.size < this.maxKeys) return true;
      const list = this.recent(key, nowMs);
      if (list.length < this.limit) this.attempts.delete(key);
    }
    return this.attempts.size < this.maxKeys;
  }

  /** Counts one attempt for the key; false (and nothing counted) when the key has used up its window. */
  tryReserve(key: string, nowMs: number): boolean {
    const list = this.recent(key, nowMs);
    if (list.length >= this.limit) return false;
    this.attempts.delete(key);
    // A new key is refused when the map is full of locked keys: failing closed keeps every lockout.
    if (!this.makeRoom(nowMs)) return false;
    list.push(nowMs);
    this.attempts.set(key, list);
    return true;
  }

  /** Gives back an attempt that was reserved but whose password was never judged wrong. */
  refund(key: string, atMs: number): void {
    const list = this.attempts.get(key);
    if (list === undefined) return;
    const i = list.lastIndexOf(atMs);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.attempts.delete(key);
  }

  blocked(key: string, nowMs: number): boolean {
    return this.recent(key, nowMs).length >= this.limit;
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  get size(): number {
    return this.attempts.size;
  }

  clear(): void {
    this.attempts.clear();
  }
}

/** Caps password checks in flight; beyond it a login is turned away at once instead of queueing behind the others. */
export class HashGate {
  private running = 0;
  constructor(readonly capacity: number) {}

  tryEnter(): boolean {
    if (this.running >= this.capacity) return false;
    this.running += 1;
    return true;
  }

  leave(): void {
    this.running = Math.max(0, this.running - 1);
  }

  get inFlight(): number {
    return this.running;
  }
}

export interface LoginLimitOptions {
  perUser: { limit: number; windowMs: number };
  perAddress: { limit: number; windowMs: number };
  maxKeys: number;
  maxConcurrentHashes: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimitOptions = {
  perUser: { limit: 10, windowMs: 15 * 60_000 },
  // Attempts from one address that failed or found the hash work busy, whatever the user name:
  // floods of made-up names end here.
  perAddress: { limit: 30, windowMs: 15 * 60_000 },
  maxKeys: 10_000,
  maxConcurrentHashes: 8,
};

export type Admission =
  | { ok: true; release(outcome: "accepted" | "rejected"): void }
  | { ok: false; reason: "user" | "address" | "busy" };

/** The three limits of the login, applied before any hash work starts. */
export class LoginLimiter {
  readonly perUser: AttemptWindow;
  readonly perAddress: AttemptWindow;
  readonly gate: HashGate;

  constructor(opts: LoginLimitOptions = DEFAULT_LOGIN_LIMITS) {
    this.perUser = new AttemptWindow(opts.perUser.limit, opts.perUser.windowMs, opts.maxKeys);
    this.perAddress = new AttemptWindow(opts.perAddress.limit, opts.perAddress.windowMs, opts.maxKeys);
    this.gate = new HashGate(opts.maxConcurrentHashes);
  }

  admit(address: string, username: string, nowMs: number): Admission {
    const userKey = `${address}|${username.toLowerCase()}`;
    if (!this.perUser.tryReserve(userKey, nowMs)) return { ok: false, reason: "user" };
    if (!this.perAddress.tryReserve(address, nowMs)) {
      this.perUser.refund(userKey, nowMs);
      return { ok: false, reason: "address" };
    }
    if (!this.gate.tryEnter()) {
      // The address keeps this attempt: a flood that keeps the hash work busy uses up its own quota quickly.
      this.perUser.refund(userKey, nowMs);
      return { ok: false, reason: "busy" };
    }
    let done = false;
    return {
      ok: true,
      release: (outcome) => {
        if (done) return;
        done = true;
        this.gate.leave();
        if (outcome === "accepted") {
          this.perUser.forget(userKey);
          this.perAddress.refund(address, nowMs);
        }
      },
    };
  }

  clear(): void {
    this.perUser.clear();
    this.perAddress.clear();
  }
}
