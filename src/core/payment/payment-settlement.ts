import { request } from '../http/api-request';
import type { Outcome } from '../http/outcome';
import { apiDate } from '../logic/date-limits';
import { signFingerprint, signMayMatch } from './sign-fingerprint';
import type { DetailPayment } from '../model/detail-payment-model';
import type { History } from '../model/history-model';
import type { WorkRes } from '../model/work-model';
import type { PaymentBody } from './payment-body';
import { PaymentRepository, paymentCalls, perPage } from './payment-repository';
import { SessionGuard } from '../storage/session-guard';
import { sessionOwner } from '../storage/session-owner';
import { nav } from '../navigation/navigation';
import { Snackbar } from '../state/snackbar-helper';
import { followUp } from './late-payment-check';
import { notSentText } from './not-sent';
import { tellPaidElsewhere, type PostedPayment } from './payment-found';
import { paymentEvents, paymentsOnTheirWay } from './payment-events';
import { checkingText, notStoredText, unknownText } from './payment-texts';
import { unansweredPosts } from './unanswered-posts';

export { checkingText, notStoredText, unknownText } from './payment-texts';

/** What the app knows of a payment it posted, after looking where needed. */
export type Settlement =
  | { kind: 'paid'; paymentId: number }
  /** The results are paid, but by a payment that is not this phone's post of exactly them. */
  | { kind: 'paid-elsewhere'; paymentId: number; date: string | undefined }
  /** The backend holds no such payment; `message` is what to tell the user. */
  | { kind: 'not-stored'; message: string | undefined }
  /** Whether the payment was stored could not be found out. */
  | { kind: 'unknown' };

/** How long the history may be searched for one payment before the search counts as not completed. */
export const historySearchLimitMs = 20_000;

const dayMs = 24 * 60 * 60 * 1000;

// Only a guard against a backend that pages for ever; the time limit is what ends a search.
const maxPages = 1000;

/**
 * Posts a payment and settles what became of it. The post is recorded as
 * this signed-in user's own before it is sent, so that it is settled even
 * if the app ends before the answer. A 201 with its id opens the receipt,
 * whatever screen shows by then. A post without a readable answer is
 * followed up with read-only calls before the user is told anything: are the
 * results still unpaid, and if not, which payment settled them. A post that
 * timed out or met a gateway error, and whose first check finds the results
 * unpaid, may still land: the user hears that its status is being checked,
 * and it is checked again by itself. A refusal as "already paid" is followed
 * up only for results this user posted before without getting the answer:
 * otherwise another phone paid them. Nothing is ever posted again by itself.
 * Yields the payment's id once it is known to be stored.
 */
export async function payAndSettle(body: PaymentBody, now: () => Date = () => new Date()): Promise<number | undefined> {
  const epoch = SessionGuard.epoch;
  const user = sessionOwner.current();
  const target = { employeeId: body.employee_id, workResultIds: body.work_result_ids };
  const sending = paymentsOnTheirWay.add(target);
  // The signature's fingerprint, worked out once: the record and the follow-ups compare it.
  const sign = signFingerprint(body.employee_sign);
  const postedAt = now().getTime();
  let settlement: Settlement;
  let posted: Outcome<number | undefined>;
  try {
    // Written before it is sent: whatever happens from here, the post is known as this user's.
    if (user !== undefined) await unansweredPosts.add(user, body.employee_id, body.work_result_ids, postedAt, sign);
    posted = await PaymentRepository.postPayment(body);
    settlement = await settle(body, posted, { user, sign, postedAt, now });
  } finally {
    sending.done();
  }
  // The user has logged out (or in as someone else) meanwhile: the answer is no longer
  // theirs. The record stays, and is settled when its owner signs in again.
  if (SessionGuard.epoch !== epoch) return undefined;
  const post = { ...body, signChecks: [sign], postedAt };
  switch (settlement.kind) {
    case 'paid':
      // This post, or an earlier lost one of the same results, is stored: the record has done its work.
      if (user !== undefined) await unansweredPosts.clear(user, body.work_result_ids);
      paymentEvents.emit({ ...target, outcome: 'paid' });
      nav.goPush({ name: 'PrintPayment', params: { paymentId: settlement.paymentId } });
      return settlement.paymentId;
    case 'paid-elsewhere':
      if (user !== undefined) await unansweredPosts.clear(user, body.work_result_ids);
      tellPaidElsewhere(post, settlement.paymentId, settlement.date);
      return undefined;
    case 'not-stored':
      if (user !== undefined && mayLandLate(posted)) {
        // The first check found the results unpaid, but the backend may still be at work.
        paymentEvents.emit({ ...target, outcome: 'unknown' });
        Snackbar.info(checkingText);
        await unansweredPosts.mark(user, body.work_result_ids, 'checking');
        followUp(post, user, (p) => lookUp(p, notStoredText, now));
        return undefined;
      }
      paymentEvents.emit({ ...target, outcome: 'unpaid' });
      if (user !== undefined && (await unansweredPosts.find(user, body.employee_id, body.work_result_ids)) !== undefined) {
        await unansweredPosts.mark(user, body.work_result_ids, 'not-stored');
      }
      if (settlement.message !== undefined) Snackbar.error(settlement.message);
      return undefined;
    case 'unknown':
      paymentEvents.emit({ ...target, outcome: 'unknown' });
      await tellUnknown(body, user);
      if (user !== undefined) followUp(post, user, (p) => lookUp(p, notStoredText, now));
      return undefined;
  }
}

/** A post that went unanswered for the whole time-out, or met a server or gateway error, may still be committed. */
function mayLandLate(posted: Outcome<number | undefined>): boolean {
  return (posted.kind === 'no-answer' && posted.timedOut === true) || (posted.kind === 'refused' && posted.status >= 500);
}

/** Says that the payment's status is unknown, and notes it on the post's record. */
export async function tellUnknown(body: PaymentBody, user: string | undefined): Promise<void> {
  Snackbar.error(unknownText);
  if (user !== undefined) await unansweredPosts.mark(user, body.work_result_ids, 'unknown');
}

type PostContext = { user: string | undefined; sign: string; postedAt: number; now: () => Date };

/** Decides, from the post's outcome and read-only follow-up calls, what became of the payment. */
export async function settle(body: PaymentBody, posted: Outcome<number | undefined>, { user, sign, postedAt, now }: PostContext): Promise<Settlement> {
  const ids = body.work_result_ids;
  if (posted.kind === 'ok' && posted.value !== undefined) {
    // A payment of these results is known now: an earlier lost post of them is settled too.
    if (user !== undefined) await unansweredPosts.clear(user, ids);
    return { kind: 'paid', paymentId: posted.value };
  }
  const refusedOrNotSent = (posted.kind === 'refused' && posted.status < 500) || (posted.kind === 'no-answer' && posted.notSent === true);
  if (refusedOrNotSent) {
    // This post was not stored; an earlier open post of the same results may have been.
    const earlier = user === undefined ? undefined : await unansweredPosts.dropSign(user, body.employee_id, ids, sign);
    if (posted.kind === 'no-answer') return { kind: 'not-stored', message: notSentText };
    // Only a refusal as "already paid" may be this user's own lost post.
    if (posted.status === 422 && earlier !== undefined) {
      return lookUp({ ...body, signChecks: earlier.signChecks, postedAt: earlier.firstPostedAt }, posted.message, now);
    }
    return { kind: 'not-stored', message: posted.message };
  }
  // A payment is never tied to a screen, so an answer is never dropped; be truthful if it is.
  if (posted.kind === 'dropped') return { kind: 'unknown' };
  // No readable answer: no answer at all, a server or gateway error (which may
  // come after the commit), another 2xx, a body that cannot be read, a 201
  // without its id. Any open post of these results may be the one that landed.
  const own = user === undefined ? undefined : await unansweredPosts.find(user, body.employee_id, ids);
  return lookUp({ ...body, signChecks: own?.signChecks ?? [sign], postedAt: Math.min(own?.firstPostedAt ?? postedAt, postedAt) }, notStoredText, now);
}

/**
 * Follows a post up, with reads only. `notStoredMessage` is what to say once
 * the check has completed without finding the payment. The results are asked
 * first: one still unpaid means the payment was not stored (a payment pays
 * all its results or none); paid ones name the payment that settled them,
 * whose details decide whether it is this post (exactly the ticked results,
 * a signature this phone posted). Only when the backend names no payment is
 * the history searched. Only a search that could not complete says "unknown".
 */
export async function lookUp(post: PostedPayment, notStoredMessage: string | undefined, now: () => Date): Promise<Settlement> {
  const ticked = post.work_result_ids;
  const unpaid = await request({ ...paymentCalls.getWorkRes(post.employee_id), quiet: true });
  if (unpaid.kind !== 'ok') return { kind: 'unknown' };
  const unpaidIds = new Set(unpaid.value.map((w) => w.id));
  if (ticked.some((id) => unpaidIds.has(id))) {
    // Not stored. Ticked results paid meanwhile went into another payment, so
    // the same results sent again can only be refused: that payment is told.
    const paidMeanwhile = ticked.filter((id) => !unpaidIds.has(id));
    const elsewhere = paidMeanwhile.length > 0 ? await paidElsewhere(post.employee_id, paidMeanwhile) : undefined;
    return elsewhere ?? { kind: 'not-stored', message: notStoredMessage };
  }
  const paid = await request({ ...paymentCalls.getPaidWorkRes(post.employee_id), quiet: true });
  if (paid.kind !== 'ok') return { kind: 'unknown' };
  const named = namedPayments(paid.value, ticked);
  if (named.length > 0) {
    const detail = await request({ ...paymentCalls.detailPayment(named[0]), quiet: true });
    if (detail.kind !== 'ok') return { kind: 'unknown' };
    const verdict = judge(detail.value, post);
    if (verdict === 'own') return { kind: 'paid', paymentId: named[0] };
    if (verdict === 'elsewhere') return { kind: 'paid-elsewhere', paymentId: named[0], date: detail.value.date };
    // The payment named holds none of the ticked results: the backend contradicts itself.
    return { kind: 'unknown' };
  }
  return searchHistory(post, notStoredMessage, now);
}

/** The payments that the backend names as having settled these results, in the order of the results. */
function namedPayments(paid: readonly WorkRes[], ids: readonly number[]): number[] {
  return ids.flatMap((id) => {
    const settledBy = paid.find((w) => w.id === id)?.employeePaymentId;
    return typeof settledBy === 'number' && Number.isSafeInteger(settledBy) && settledBy > 0 ? [settledBy] : [];
  });
}

/**
 * The payment that settled some of a post's results while the others are
 * still unpaid (so it is not this post), with its date; nothing when the
 * backend names none or cannot be asked: "not stored" is true either way.
 */
async function paidElsewhere(employeeId: number, ids: readonly number[]): Promise<Settlement | undefined> {
  const paid = await request({ ...paymentCalls.getPaidWorkRes(employeeId), quiet: true });
  if (paid.kind !== 'ok') return undefined;
  const named = namedPayments(paid.value, ids);
  if (named.length === 0) return undefined;
  const detail = await request({ ...paymentCalls.detailPayment(named[0]), quiet: true });
  if (detail.kind !== 'ok') return undefined;
  return { kind: 'paid-elsewhere', paymentId: named[0], date: detail.value.date };
}

/** Whether a stored payment is this post (`own`), another payment of any of its results (`elsewhere`), or unrelated. */
function judge(detail: DetailPayment, post: PostedPayment): 'own' | 'elsewhere' | undefined {
  const held = detail.items.map((i) => i.workerResultId ?? -1);
  const wanted = new Set(post.work_result_ids);
  if (!held.some((id) => wanted.has(id))) return undefined;
  const exact = held.length === wanted.size && new Set(held).size === held.length && held.every((id) => wanted.has(id));
  // Results are paid once: a payment of exactly them signed on another phone means this phone's did not land.
  return exact && signMayMatch(post.signChecks, detail.employee?.paymentSign) ? 'own' : 'elsewhere';
}

/**
 * The history, from the day before the post's own day to the day after the
 * look-up (so that neither the phone's nor the backend's midnight, nor days
 * offline, hide it), narrowed to the worker where the worker's identity
 * number can be had, through every page of that range, bounded by time.
 */
async function searchHistory(post: PostedPayment, notStoredMessage: string | undefined, now: () => Date): Promise<Settlement> {
  const lookedUpAt = now().getTime();
  // Real time, whatever clock the days are taken from.
  const deadline = Date.now() + historySearchLimitMs;
  const start = apiDate(new Date((post.postedAt ?? lookedUpAt) - dayMs));
  const end = apiDate(new Date(lookedUpAt + dayMs));
  const worker = await request({ ...paymentCalls.detailEmployee(post.employee_id), quiet: true });
  const identity = worker.kind === 'ok' ? worker.value.identityNumber : undefined;
  let elsewhere: { paymentId: number; date: string | undefined } | undefined;
  for (let page = 1; page <= maxPages; page += 1) {
    if (Date.now() > deadline) return { kind: 'unknown' };
    const rows = await request({ ...paymentCalls.history(page, start, end), quiet: true });
    if (rows.kind !== 'ok') return { kind: 'unknown' };
    for (const row of candidates(rows.value, identity)) {
      if (Date.now() > deadline) return { kind: 'unknown' };
      const detail = await request({ ...paymentCalls.detailPayment(row.paymentId), quiet: true });
      if (detail.kind !== 'ok') return { kind: 'unknown' };
      const verdict = judge(detail.value, post);
      const held = new Set(detail.value.items.map((i) => i.workerResultId));
      if (verdict === 'own') return { kind: 'paid', paymentId: row.paymentId };
      // Exactly the ticked results, another phone's signature: that is the payment of them.
      if (verdict === 'elsewhere' && held.size === post.work_result_ids.length && post.work_result_ids.every((id) => held.has(id))) {
        return { kind: 'paid-elsewhere', paymentId: row.paymentId, date: row.date };
      }
      if (verdict === 'elsewhere') elsewhere ??= { paymentId: row.paymentId, date: row.date };
    }
    if (rows.value.length < perPage) {
      if (elsewhere !== undefined) return { kind: 'paid-elsewhere', ...elsewhere };
      return { kind: 'not-stored', message: notStoredMessage };
    }
  }
  return { kind: 'unknown' };
}

function candidates(rows: readonly History[], identity: string | undefined): { paymentId: number; date: string | undefined }[] {
  return rows
    .filter((r) => identity === undefined || r.identityNumber === identity)
    .flatMap((r) => (r.paymentId === undefined ? [] : [{ paymentId: r.paymentId, date: r.date }]));
}
