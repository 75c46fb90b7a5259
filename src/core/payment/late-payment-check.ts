import { SessionGuard } from '../storage/session-guard';
import { sessionOwner } from '../storage/session-owner';
import { isOffline } from '../state/network';
import { Snackbar } from '../state/snackbar-helper';
import { Log } from '../utils/log-helper';
import { describeError } from '../http/bad-answer';
import { announcePaymentFound, tellPaidElsewhere, type PostedPayment } from './payment-found';
import { paymentChecks, paymentEvents } from './payment-events';
import { notStoredText, unknownText } from './payment-texts';
import { sameResultSet, unansweredPosts, type UnansweredPost } from './unanswered-posts';

/** What a read-only look-up of a post found. */
export type CheckResult =
  | { kind: 'paid'; paymentId: number }
  | { kind: 'paid-elsewhere'; paymentId: number; date: string | undefined }
  | { kind: 'not-stored' | 'unknown' };

/** The settlement's read-only look-up of a post. */
export type PaymentCheck = (payment: PostedPayment) => Promise<CheckResult>;

/** After a post whose outcome is not known yet, it is looked at again this long after it was told (about 10, 30 and 60 s). */
export const followUpDelaysMs: readonly number[] = [10_000, 30_000, 60_000];


/**
 * What a follow-up check found, told to the user who posted, given what they
 * were told before. Yields true once the post is settled for them (nothing
 * more to check). `final`: no check of this series follows.
 */
export async function tellCheckResult(post: UnansweredPost, found: CheckResult, final: boolean): Promise<boolean> {
  const target = { employee_id: post.employeeId, work_result_ids: post.workResultIds };
  switch (found.kind) {
    case 'paid':
      await unansweredPosts.clear(post.user, post.workResultIds);
      announcePaymentFound(target, found.paymentId);
      return true;
    case 'paid-elsewhere':
      await unansweredPosts.clear(post.user, post.workResultIds);
      tellPaidElsewhere(target, found.paymentId, found.date);
      return true;
    case 'not-stored':
      if (post.told === 'not-stored') return true;
      if (post.told === 'checking' && !final) return false;
      // The record stays, so that a late landing is still known as this user's.
      await unansweredPosts.mark(post.user, post.workResultIds, 'not-stored');
      paymentEvents.emit({ employeeId: post.employeeId, workResultIds: post.workResultIds, outcome: 'unpaid' });
      Snackbar.error(notStoredText);
      return true;
    case 'unknown':
      if (post.told === 'nothing' || (post.told === 'checking' && final)) {
        await unansweredPosts.mark(post.user, post.workResultIds, 'unknown');
        Snackbar.error(unknownText);
      }
      return false;
  }
}

/**
 * Whether the record is still the one a check began with: not settled by
 * another path meanwhile (its record gone), and not posted again since.
 */
export async function stillOpen(post: UnansweredPost): Promise<UnansweredPost | undefined> {
  if (sessionOwner.current() !== post.user) return undefined;
  const now = await unansweredPosts.find(post.user, post.employeeId, post.workResultIds);
  return now !== undefined && now.postedAt === post.postedAt ? now : undefined;
}

/** Runs one read-only check of an open post, unless its results are being posted or checked already. */
export async function checkOnce(post: UnansweredPost, check: PaymentCheck): Promise<CheckResult | 'busy'> {
  const running = paymentChecks.begin({ employeeId: post.employeeId, workResultIds: post.workResultIds });
  if (running === undefined) return 'busy';
  try {
    return await check({ employee_id: post.employeeId, work_result_ids: post.workResultIds, signChecks: post.signChecks, postedAt: post.firstPostedAt });
  } finally {
    running.done();
  }
}

type Series = { user: string; employeeId: number; workResultIds: readonly number[]; timers: ReturnType<typeof setTimeout>[] };
const series = new Set<Series>();

/** Whether checks of this user's post of these results are still due in this run. */
export function isFollowedUp(user: string, employeeId: number, workResultIds: readonly number[]): boolean {
  return [...series].some((s) => s.user === user && s.employeeId === employeeId && sameResultSet(s.workResultIds, workResultIds));
}

/**
 * A post whose outcome the user was told is being checked, or is unknown, is
 * looked at again by itself, quietly and with reads only, about 10, 30 and
 * 60 seconds later. A payment found gets the green bar with its receipt; one
 * still not stored at the last check gets "Pembayaran belum tersimpan".
 * Nothing is done once the post is settled by another path (its record gone
 * or posted again), the session has changed, or the phone is offline (the
 * settling on return takes over).
 */
export function followUp(payment: PostedPayment, user: string, check: PaymentCheck, delaysMs: readonly number[] = followUpDelaysMs): void {
  const epoch = SessionGuard.epoch;
  const ids = [...payment.work_result_ids];
  const entry: Series = { user, employeeId: payment.employee_id, workResultIds: ids, timers: [] };
  let settled = false;
  const end = () => {
    for (const t of entry.timers) clearTimeout(t);
    series.delete(entry);
  };
  delaysMs.forEach((delay, index) => {
    const final = index === delaysMs.length - 1;
    const timer = setTimeout(() => {
      void (async () => {
        if (settled) return;
        if (SessionGuard.epoch !== epoch) return end();
        const record = await unansweredPosts.find(user, payment.employee_id, ids);
        if (record === undefined || record.postedAt !== payment.postedAt) return end();
        if (isOffline()) return final ? end() : undefined;
        const found = await checkOnce(record, check);
        if (found === 'busy') return final ? end() : undefined;
        if (SessionGuard.epoch !== epoch || (await stillOpen(record)) === undefined) return end();
        if (await tellCheckResult(record, found, final)) settled = true;
        if (settled || final) end();
      })().catch((error: unknown) => {
        Log.write(`LATE PAYMENT CHECK => ${describeError(error)}`);
        if (final) end();
      });
    }, delay);
    entry.timers.push(timer);
  });
  series.add(entry);
}

/** Drops every follow-up still waiting (a test run's end: each holds a minute-long timer). */
export function cancelLateChecks(): void {
  for (const s of series) for (const t of s.timers) clearTimeout(t);
  series.clear();
}
