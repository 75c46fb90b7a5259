export interface GateOptions {
  /** Password checks running at once. */
  capacity: number;
  /** Logins waiting for a check, over all lanes. */
  maxWaiting: number;
  /** Logins of one lane waiting at once. */
  maxPerLane: number;
  /** Logins of one address waiting at once. */
  maxPerAddress: number;
  /** Longest wait for a check; a login still waiting then is turned away. */
  maxWaitMs: number;
}

export const DEFAULT_GATE: GateOptions = { capacity: 8, maxWaiting: 256, maxPerLane: 64, maxPerAddress: 8, maxWaitMs: 3_000 };

interface Waiter {
  address: string;
  lane: string;
  resolve(admitted: boolean): void;
  timer: NodeJS.Timeout;
}

/**
 * Caps the password checks in flight. Beyond them a login waits a short while in a bounded queue: known devices
 * first, then the other lanes in turn (one lane per account, one for every user name that is not an account), so a
 * flood in one lane cannot starve the others; no address holds more than a few places. A login that finds
 * no place, or waits too long, is turned away (429 with Retry-After), and that refusal costs its sender nothing.
 */
export class HashGate {
  private running = 0;
  private waiting = 0;
  private readonly priority: Waiter[] = [];
  /** Lanes with waiters, the next one to serve first (a served lane that still waits moves to the end). */
  private readonly lanes = new Map<string, Waiter[]>();
  private readonly perAddress = new Map<string, number>();

  constructor(readonly opts: GateOptions = DEFAULT_GATE) {}

  /** Resolves true once a check may start (then `leave` must follow), false when turned away. */
  enter(lane: string, address: string, known: boolean): Promise<boolean> {
    if (this.running < this.opts.capacity && this.waiting === 0) {
      this.running += 1;
      return Promise.resolve(true);
    }
    const queue = known ? this.priority : this.lanes.get(lane) ?? [];
    const fromAddress = this.perAddress.get(address) ?? 0;
    if (this.waiting >= this.opts.maxWaiting || queue.length >= this.opts.maxPerLane || fromAddress >= this.opts.maxPerAddress) {
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const waiter: Waiter = {
        address,
        lane: known ? "" : lane,
        resolve,
        timer: setTimeout(() => this.drop(waiter, queue), this.opts.maxWaitMs),
      };
      queue.push(waiter);
      if (!known && !this.lanes.has(lane)) this.lanes.set(lane, queue);
      this.waiting += 1;
      this.perAddress.set(address, fromAddress + 1);
    });
  }

  leave(): void {
    this.running = Math.max(0, this.running - 1);
    while (this.running < this.opts.capacity) {
      const next = this.next();
      if (next === undefined) return;
      this.running += 1;
      next.resolve(true);
    }
  }

  private next(): Waiter | undefined {
    let waiter = this.priority.shift();
    if (waiter === undefined) {
      const first = this.lanes.entries().next();
      if (first.done === true) return undefined;
      const [lane, queue] = first.value;
      waiter = queue.shift();
      this.lanes.delete(lane);
      if (queue.length > 0) this.lanes.set(lane, queue);
      if (waiter === undefined) return this.next();
    }
    this.forget(waiter);
    return waiter;
  }

  private forget(waiter: Waiter): void {
    clearTimeout(waiter.timer);
    this.waiting -= 1;
    const n = (this.perAddress.get(waiter.address) ?? 1) - 1;
    if (n <= 0) this.perAddress.delete(waiter.address);
    else this.perAddress.set(waiter.address, n);
  }

  private drop(waiter: Waiter, queue: Waiter[]): void {
    const i = queue.indexOf(waiter);
    if (i < 0) return;
    queue.splice(i, 1);
    if (queue.length === 0 && waiter.lane !== "") this.lanes.delete(waiter.lane);
    this.forget(waiter);
    waiter.resolve(false);
  }

  get queued(): number {
    return this.waiting;
  }
}
