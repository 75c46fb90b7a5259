import { nav } from '../navigation/navigation';
import { Snackbar } from '../state/snackbar-helper';
import { paymentEvents } from './payment-events';
import type { PaymentBody } from './payment-body';

/**
 * Which payment is followed up: the worker, the exact results posted,
 * where known the fingerprints of the signatures posted with them, and when
 * it was posted (the history is searched from the day before).
 */
export type PostedPayment = Pick<PaymentBody, 'employee_id' | 'work_result_ids'> & { signChecks?: readonly string[]; postedAt?: number };

/** The green bar of a payment found stored after the user had been told otherwise. */
export function paymentFoundText(paymentId: number): string {
  return `Pembayaran #${paymentId} tersimpan`;
}

/** What the user hears when the ticked results turn out paid by a payment that is not this phone's. */
export function paidElsewhereText(paymentId: number, date: string | undefined): string {
  return date === undefined || date === '' ? `Hasil kerja ini sudah dibayar di pembayaran #${paymentId}.` : `Hasil kerja ini sudah dibayar di pembayaran #${paymentId} (${date}).`;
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

/** Tells that the results were paid by another payment (another phone's): paying them again cannot work. */
export function tellPaidElsewhere(payment: PostedPayment, paymentId: number, date: string | undefined): void {
  paymentEvents.emit({ employeeId: payment.employee_id, workResultIds: payment.work_result_ids, outcome: 'paid' });
  Snackbar.error(paidElsewhereText(paymentId, date));
}
