import { SessionGuard } from '../storage/session-guard';
import { isOffline } from '../state/network';
import { Log } from '../utils/log-helper';
import { describeError } from '../http/bad-answer';
import { announcePaymentFound, type PostedPayment } from './payment-found';
import { unansweredPosts } from './unanswered-posts';

/** The settlement's read-only look-up of a post. */
export type PaymentCheck = (payment: PostedPayment) => Promise<{ kind: 'paid'; paymentId: number } | { kind: 'not-stored' | 'unknown' }>;

/** How long after a timed-out post found unpaid it is looked at once more. */
export const lateCheckDelayMs = 60_000;

/**
 * A post that timed out may still be committed after its check found the
 * results unpaid. About a minute later it is looked up once more, quietly and
 * with reads only; if it did land, the user gets the green bar. Nothing is
 * done once a payment of these results is known (the post's record is gone)
 * or the session has changed.
 */
export function scheduleLateCheck(payment: PostedPayment, check: PaymentCheck, delayMs: number = lateCheckDelayMs): void {
  const epoch = SessionGuard.epoch;
  const ids = [...payment.work_result_ids];
  const target = { employee_id: payment.employee_id, work_result_ids: ids, signChecks: payment.signChecks };
  const timer = setTimeout(() => {
    pending.delete(timer);
    void (async () => {
      if (SessionGuard.epoch !== epoch || isOffline()) return;
      if (!(await unansweredPosts.has(target.employee_id, ids))) return;
      const found = await check(target);
      if (SessionGuard.epoch !== epoch || found.kind !== 'paid') return;
      announcePaymentFound(target, found.paymentId);
    })().catch((error: unknown) => Log.write(`LATE PAYMENT CHECK => ${describeError(error)}`));
  }, delayMs);
  pending.add(timer);
}

const pending = new Set<ReturnType<typeof setTimeout>>();

/** Drops every late check still waiting (a test run's end: each holds a minute-long timer). */
export function cancelLateChecks(): void {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
}
