import { nav } from '../navigation/navigation';
import { Snackbar } from '../state/snackbar-helper';
import { paymentEvents } from './payment-events';
import type { PaymentBody } from '../model/payment-body';

/**
 * Which payment is followed up: the worker, the exact results posted and,
 * where known, the fingerprints of the signatures posted with them.
 */
export type PostedPayment = Pick<PaymentBody, 'employee_id' | 'work_result_ids'> & { signChecks?: readonly string[] };

/** The green bar of a payment found stored after the user had been told otherwise. */
export function paymentFoundText(paymentId: number): string {
  return `Pembayaran #${paymentId} tersimpan`;
}

/**
 * Tells, wherever the user is, that a payment turned out to be stored, with
 * a button that opens its receipt. The receipt opens over the current
 * screen, and back returns there. The worker's screens learn it too.
 */
export function announcePaymentFound(payment: PostedPayment, paymentId: number): void {
  paymentEvents.emit({ employeeId: payment.employee_id, workResultIds: payment.work_result_ids, outcome: 'paid' });
  Snackbar.notice(paymentFoundText(paymentId), {
    label: 'Lihat Struk',
    run: () => nav.goPush({ name: 'PrintPayment', params: { paymentId, source: 'notice' } }),
  });
}
