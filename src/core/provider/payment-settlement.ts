import { request } from '../http/api-request';
import type { Outcome } from '../http/outcome';
import { apiDate } from '../logic/date-limits';
import { signFingerprint, signMayMatch } from '../logic/sign-fingerprint';
import type { History } from '../model/history-model';
import type { PaymentBody } from '../model/payment-body';
import { PaymentRepository, paymentCalls, perPage } from '../repository/payment-repository';
import { SessionGuard } from '../storage/session-guard';
import { nav } from '../navigation/navigation';
import { Snackbar } from '../state/snackbar-helper';
import { scheduleLateCheck } from './late-payment-check';
import { notSentText } from './not-sent';
import type { PostedPayment } from './payment-found';
import { paymentEvents, paymentsOnTheirWay } from './payment-events';
import { unansweredPosts } from './unanswered-posts';

export const notStoredText = 'Pembayaran belum tersimpan. Silakan coba lagi.';
export const unknownText = 'Status pembayaran belum diketahui. Periksa Daftar Riwayat sebelum membayar ulang.';

/** What the app knows of a payment it posted, after looking where needed. */
export type Settlement =
  | { kind: 'paid'; paymentId: number }
  /** The backend holds no such payment; `message` is what to tell the user. */
  | { kind: 'not-stored'; message: string | undefined }
  /** Whether the payment was stored could not be found out. */
  | { kind: 'unknown' };

// How far back the history is searched for a payment whose answer was lost.
const maxHistoryPages = 5;

/**
 * Posts a payment and settles what became of it. A 201 with its id opens the
 * receipt, whatever screen shows by then. A post without a readable answer is
 * recorded as this phone's own, then followed up with read-only calls before
 * the user is told anything: are the results still unpaid, and if not, which
 * of the recent payments holds exactly them. A refusal as "already paid" is
 * followed up only for results this phone posted without getting the answer:
 * otherwise another phone paid them, and the backend's refusal is the truth.
 * Nothing is ever posted again by itself. Yields the payment's id once it is
 * known to be stored.
 */
export async function payAndSettle(body: PaymentBody, now: () => Date = () => new Date()): Promise<number | undefined> {
  const epoch = SessionGuard.epoch;
  const target = { employeeId: body.employee_id, workResultIds: body.work_result_ids };
  const sending = paymentsOnTheirWay.add(target);
  // The signature's fingerprint, worked out once: the record and the follow-ups compare it.
  const sign = signFingerprint(body.employee_sign);
  let settlement: Settlement;
  let posted: Outcome<number | undefined>;
  try {
    posted = await PaymentRepository.postPayment(body);
    settlement = await settle(body, posted, now, sign);
  } finally {
    sending.done();
  }
  // The user has logged out (or in as someone else) meanwhile: the answer is no longer theirs.
  if (SessionGuard.epoch !== epoch) return undefined;
  paymentEvents.emit({ ...target, outcome: settlement.kind === 'paid' ? 'paid' : settlement.kind === 'unknown' ? 'unknown' : 'unpaid' });
  switch (settlement.kind) {
    case 'paid':
      nav.goPush({ name: 'PrintPayment', params: { paymentId: settlement.paymentId } });
      return settlement.paymentId;
    case 'not-stored':
      if (settlement.message !== undefined) Snackbar.error(settlement.message);
      // A post that timed out may still land after its check found the results unpaid.
      if (posted.kind === 'no-answer' && posted.timedOut === true) scheduleLateCheck({ ...body, signChecks: [sign] }, (payment) => lookUp(payment, undefined, now));
      return undefined;
    case 'unknown':
      await tellUnknown(body);
      return undefined;
  }
}

/** Says that the payment's status is unknown, and notes it on the post's record. */
export async function tellUnknown(body: PaymentBody): Promise<void> {
  Snackbar.error(unknownText);
  await unansweredPosts.markToldUnknown(body.work_result_ids);
}

/** Decides, from the post's outcome and read-only follow-up calls, what became of the payment. */
export async function settle(body: PaymentBody, posted: Outcome<number | undefined>, now: () => Date, sign: string): Promise<Settlement> {
  const ids = body.work_result_ids;
  if (posted.kind === 'ok' && posted.value !== undefined) {
    // A payment of these results is known now: an earlier lost post of them is settled too.
    await unansweredPosts.clear(ids);
    return { kind: 'paid', paymentId: posted.value };
  }
  if (posted.kind === 'refused' && posted.status < 500) {
    // A refusal as "already paid" is this phone's own payment only when its answer was lost before.
    const own = posted.status === 422 ? await unansweredPosts.find(body.employee_id, ids) : undefined;
    if (own !== undefined) {
      // What may have landed is the earlier post (or posts): their signatures, not this one's.
      return lookUp({ ...body, signChecks: own.signChecks }, posted.message, now);
    }
    return { kind: 'not-stored', message: posted.message };
  }
  // Known never to have left the phone (it was offline): nothing to follow up.
  if (posted.kind === 'no-answer' && posted.notSent === true) return { kind: 'not-stored', message: notSentText };
  // No readable answer: no answer at all, a server or gateway error (which may
  // come after the commit), another 2xx, a body that cannot be read, a 201
  // without its id. Recorded first, so that it counts as this phone's post
  // whatever happens next.
  await unansweredPosts.add(body.employee_id, ids, undefined, sign);
  // A payment is never tied to a screen, so an answer is never dropped; be truthful if it is.
  if (posted.kind === 'dropped') return { kind: 'unknown' };
  const own = await unansweredPosts.find(body.employee_id, ids);
  return lookUp({ ...body, signChecks: own?.signChecks ?? [sign] }, notStoredText, now);
}

/**
 * Follows a post up. `notStoredMessage` is what to say once the check has
 * completed without finding the payment: the results still unpaid, or paid
 * by no payment of exactly them.
 */
export async function lookUp(body: PostedPayment, notStoredMessage: string | undefined, now: () => Date): Promise<Settlement> {
  const ticked = body.work_result_ids;
  const unpaid = await request({ ...paymentCalls.getWorkRes(body.employee_id), quiet: true });
  if (unpaid.kind !== 'ok') return { kind: 'unknown' };
  const unpaidIds = new Set(unpaid.value.map((w) => w.id));
  // A payment pays all its results or none: one still unpaid means this one was not stored
  // (yet: a late request may still land, so its record stays).
  if (ticked.some((id) => unpaidIds.has(id))) return { kind: 'not-stored', message: notStoredMessage };
  const found = await findPayment(body, now());
  if (found === 'unknown') return { kind: 'unknown' };
  if (found === undefined) return { kind: 'not-stored', message: notStoredMessage };
  await unansweredPosts.clear(ticked);
  return { kind: 'paid', paymentId: found };
}

/**
 * The recent payment that holds exactly the ticked results, newest first:
 * the history from yesterday to tomorrow (so that neither the phone's nor the
 * backend's midnight hides it), narrowed to the worker where the worker's
 * identity number can be had.
 */
async function findPayment(body: PostedPayment, today: Date): Promise<number | undefined | 'unknown'> {
  const day = 24 * 60 * 60 * 1000;
  const start = apiDate(new Date(today.getTime() - day));
  const end = apiDate(new Date(today.getTime() + day));
  const worker = await request({ ...paymentCalls.detailEmployee(body.employee_id), quiet: true });
  const identity = worker.kind === 'ok' ? worker.value.identityNumber : undefined;
  const wanted = [...body.work_result_ids].sort((a, b) => a - b).join(',');
  for (let page = 1; page <= maxHistoryPages; page += 1) {
    const rows = await request({ ...paymentCalls.history(page, start, end), quiet: true });
    if (rows.kind !== 'ok') return 'unknown';
    for (const row of candidates(rows.value, identity)) {
      const detail = await request({ ...paymentCalls.detailPayment(row), quiet: true });
      if (detail.kind !== 'ok') return 'unknown';
      const held = detail.value.items.map((i) => i.workerResultId ?? -1).sort((a, b) => a - b).join(',');
      if (held !== wanted) continue;
      // Results are paid once: a payment of exactly them signed on another phone means this phone's did not land.
      return signMayMatch(body.signChecks, detail.value.employee?.paymentSign) ? row : undefined;
    }
    if (rows.value.length < perPage) return undefined;
  }
  // Not among the most recent payments: it cannot be told from here.
  return 'unknown';
}

function candidates(rows: readonly History[], identity: string | undefined): number[] {
  return rows
    .filter((r) => identity === undefined || r.identityNumber === identity)
    .map((r) => r.paymentId)
    .filter((id): id is number => id !== undefined);
}
