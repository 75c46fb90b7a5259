import { describeError } from '../http/bad-answer';
import { SessionGuard } from '../storage/session-guard';
import { storage } from '../storage/user-storage';
import { isOffline, onReturn } from '../state/network';
import { Log } from '../utils/log-helper';
import { Snackbar } from '../state/snackbar-helper';
import { announcePaymentFound } from './payment-found';
import { paymentEvents, paymentsOnTheirWay } from './payment-events';
import { lookUp, notStoredText } from './payment-settlement';
import { sameResultSet, unansweredPosts } from './unanswered-posts';

/**
 * Settles by itself, when the connection comes back, every payment of this
 * phone whose outcome the user was told is unknown: the same read-only
 * follow-up as after the post, once per return, never two at a time. A
 * payment found gets the green bar with its receipt; one found not stored
 * gets "Pembayaran belum tersimpan. Silakan coba lagi."; one that still
 * cannot be told waits for the next return. Nothing is ever posted again.
 */
export class ReturnSettler {
  private running: Promise<void> | undefined;

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Listens for the connection's return; yields the stop. */
  start(): () => void {
    return onReturn(() => void this.run());
  }

  /** One follow-up round; a call while one runs joins it. */
  run(): Promise<void> {
    this.running ??= this.round()
      .catch((error: unknown) => Log.write(`SETTLE ON RETURN => ${describeError(error)}`))
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  private async round(): Promise<void> {
    const epoch = SessionGuard.epoch;
    // Signed out, nothing can be looked up; the next return after signing in will.
    if (storage.token === undefined) return;
    const posts = (await unansweredPosts.list()).filter((p) => p.toldUnknown);
    for (const post of posts) {
      if (isOffline() || SessionGuard.epoch !== epoch) return;
      // A post of these results is being settled by its own flow right now.
      if (paymentsOnTheirWay.of(post.employeeId).some((p) => sameResultSet(p.workResultIds, post.workResultIds))) continue;
      const target = { employee_id: post.employeeId, work_result_ids: post.workResultIds, signChecks: post.signChecks };
      const found = await lookUp(target, notStoredText, this.now);
      if (SessionGuard.epoch !== epoch) return;
      if (found.kind === 'paid') {
        announcePaymentFound(target, found.paymentId);
      } else if (found.kind === 'not-stored') {
        // Told now; the record stays (unmarked), so a late landing is still known as this phone's.
        await unansweredPosts.add(post.employeeId, post.workResultIds, post.postedAt);
        paymentEvents.emit({ employeeId: post.employeeId, workResultIds: post.workResultIds, outcome: 'unpaid' });
        Snackbar.error(found.message ?? notStoredText);
      }
    }
  }
}

export const returnSettler = new ReturnSettler();
