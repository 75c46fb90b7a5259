import { describeError } from '../http/bad-answer';
import { appFocus } from '../platform/app-focus';
import { SessionGuard } from '../storage/session-guard';
import { sessionOwner } from '../storage/session-owner';
import { signedIn } from '../storage/signed-in';
import { storage } from '../storage/user-storage';
import { isOffline, onReturn } from '../state/network';
import { Log } from '../utils/log-helper';
import { checkOnce, isFollowedUp, stillOpen, tellCheckResult } from './late-payment-check';
import { paymentChecks } from './payment-events';
import { lookUp } from './payment-settlement';
import { notStoredText } from './payment-texts';
import { unansweredPosts } from './unanswered-posts';

/** What starts a round: a sign-in (or a start with a stored session), or the network's or the app's return. */
export type SettleTrigger = 'sign-in' | 'return' | 'foreground';

/**
 * Settles by itself the signed-in user's payment posts whose fate is open:
 * at sign-in and at every start with a stored session (so that a post the app
 * was killed during is reported, one way or the other), and for those the
 * user was told are unknown also on each return of the network and when the
 * app comes back to the foreground. The same read-only follow-up as after
 * the post, one round at a time, never while the payment's own flow or
 * another check of the same results runs. A payment found gets the green bar
 * with its receipt; one found not stored gets "Pembayaran belum tersimpan.
 * Silakan coba lagi."; one that still cannot be told waits. Another user's
 * posts are left untouched and unannounced. Nothing is ever posted again.
 */
export class ReturnSettler {
  private running: Promise<void> | undefined;
  private again: SettleTrigger | undefined;

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Listens for sign-ins and the returns of the network and the app; settles once now if signed in. Yields the stop. */
  start(): () => void {
    const stops = [
      onReturn(() => this.due('return')),
      appFocus().onForeground(() => this.due('foreground')),
      signedIn.subscribe(() => this.due('sign-in')),
    ];
    if (sessionOwner.current() !== undefined) this.due('sign-in');
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** A round is due: one runs now, or right after the one running (which may have begun before the cause). */
  private due(trigger: SettleTrigger): void {
    if (this.running === undefined) void this.run(trigger);
    else if (this.again !== 'sign-in') this.again = trigger;
  }

  /** One follow-up round; a call while one runs joins it. */
  run(trigger: SettleTrigger = 'return'): Promise<void> {
    if (this.running !== undefined) return this.running;
    this.running = this.round(trigger)
      .catch((error: unknown) => Log.write(`SETTLE ON RETURN => ${describeError(error)}`))
      .finally(() => {
        this.running = undefined;
        const next = this.again;
        this.again = undefined;
        if (next !== undefined) void this.run(next);
      });
    return this.running;
  }

  private async round(trigger: SettleTrigger): Promise<void> {
    const epoch = SessionGuard.epoch;
    const user = sessionOwner.current();
    // Signed out, nothing can be looked up; the next sign-in will.
    if (storage.token === undefined || user === undefined || isOffline()) return;
    const posts = await unansweredPosts.of(user);
    for (const post of posts) {
      if (isOffline() || SessionGuard.epoch !== epoch) return;
      // Told "checking" with its re-checks still due in this run: not this round's. (A post on
      // its way, or another check of the same results, makes the check below stand back.)
      if (post.told === 'checking' && isFollowedUp(user, post.employeeId, post.workResultIds)) continue;
      // Told "not stored": looked at again only at a sign-in, and then only a payment found is told.
      if (post.told === 'not-stored' && trigger !== 'sign-in') continue;
      const found = await checkOnce(post, (p) => lookUp(p, notStoredText, this.now));
      if (found === 'busy') continue;
      if (SessionGuard.epoch !== epoch) return;
      // Settled by another path meanwhile (a retry's answer, another check): it says nothing.
      if ((await stillOpen(post)) === undefined) continue;
      if (paymentChecks.onItsWay({ employeeId: post.employeeId, workResultIds: post.workResultIds })) continue;
      // Each round is a last word: a post told "checking" in a run that ended gets its answer here.
      await tellCheckResult(post, found, true);
    }
  }
}

export const returnSettler = new ReturnSettler();
