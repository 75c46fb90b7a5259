/** What the app knows of an attempt once it has settled. */
export type PaymentOutcome = 'paid' | 'unpaid' | 'unknown';

/** What became of one payment attempt, for the screens that show the worker's unpaid results. */
export type PaymentSettled = {
  employeeId: number;
  workResultIds: readonly number[];
  /**
   * `paid`: the ticked results are known to be paid now (by this payment or
   * another); `unpaid`: the backend did not store it; `unknown`: whether it
   * did could not be found out.
   */
  outcome: PaymentOutcome;
};

type Listener = (event: PaymentSettled) => void;

const listeners = new Set<Listener>();

/** The process-wide notice board of settled payment attempts. */
export const paymentEvents = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  emit(event: PaymentSettled): void {
    for (const l of [...listeners]) l(event);
  },
};

/** A payment post that has not settled yet. */
export type PaymentOnItsWay = { readonly employeeId: number; readonly workResultIds: readonly number[] };

const onTheirWay = new Set<PaymentOnItsWay>();
const wayListeners = new Set<() => void>();

function changed(): void {
  for (const l of [...wayListeners]) l();
}

/**
 * The payment posts of this run that are still on their way (posted, or
 * followed up, and not settled), so that a worker's screen can say so and
 * not start a second payment of the same results.
 */
export const paymentsOnTheirWay = {
  /** Notes a post as started; `done` notes it as settled. */
  add(payment: PaymentOnItsWay): { done(): void } {
    const entry = { employeeId: payment.employeeId, workResultIds: [...payment.workResultIds] };
    onTheirWay.add(entry);
    changed();
    return {
      done() {
        if (onTheirWay.delete(entry)) changed();
      },
    };
  },
  /** The posts for this worker still on their way. */
  of(employeeId: number): PaymentOnItsWay[] {
    return [...onTheirWay].filter((p) => p.employeeId === employeeId);
  },
  subscribe(listener: () => void): () => void {
    wayListeners.add(listener);
    return () => wayListeners.delete(listener);
  },
};

const checks = new Set<PaymentOnItsWay>();

function overlaps(a: PaymentOnItsWay, b: PaymentOnItsWay): boolean {
  return a.employeeId === b.employeeId && a.workResultIds.some((id) => b.workResultIds.includes(id));
}

/**
 * The read-only follow-ups running right now (the settling, the checks after
 * a time-out), so that two never look up the same results at once, and none
 * while a payment of them is on its way.
 */
export const paymentChecks = {
  /** Starts a check of these results; undefined when one of them is being posted or checked already. */
  begin(payment: PaymentOnItsWay): { done(): void } | undefined {
    const entry = { employeeId: payment.employeeId, workResultIds: [...payment.workResultIds] };
    if ([...onTheirWay, ...checks].some((other) => overlaps(other, entry))) return undefined;
    checks.add(entry);
    return {
      done() {
        checks.delete(entry);
      },
    };
  },
  /** Whether a payment of any of these results is on its way in this run. */
  onItsWay(payment: PaymentOnItsWay): boolean {
    return [...onTheirWay].some((other) => overlaps(other, payment));
  },
};

/** A fresh process: nothing of an earlier run is on its way or being checked (tests only). */
export function resetPaymentsInFlightForTests(): void {
  onTheirWay.clear();
  checks.clear();
}
