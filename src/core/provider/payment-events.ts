/** What became of one payment attempt, for the screens that show the worker's unpaid results. */
export type PaymentSettled = {
  employeeId: number;
  workResultIds: readonly number[];
  /** The ticked results are known to be paid now (by this payment or another). */
  paid: boolean;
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
