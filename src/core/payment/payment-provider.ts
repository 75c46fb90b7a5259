import { request } from '../http/api-request';
import { describeError } from '../http/bad-answer';
import { signFingerprint } from './sign-fingerprint';
import { failedOffline, valueOf } from '../http/outcome';
import type { PaymentBody } from './payment-body';
import type { WorkRes } from '../model/work-model';
import { PaymentRepository, paymentCalls } from './payment-repository';
import { ChangeNotifier } from '../state/change-notifier';
import { LatestLoad, stale } from '../state/latest-load';
import { Log } from '../utils/log-helper';
import { paymentEvents, paymentsOnTheirWay, type PaymentOnItsWay, type PaymentSettled } from './payment-events';
import { payAndSettle, tellUnknown } from './payment-settlement';
import { unansweredPosts } from './unanswered-posts';
import { sessionOwner } from '../storage/session-owner';

/**
 * Loads a worker's unpaid work results for the work-payment screen and posts
 * payments for the signature screen. The newest load wins: an older answer
 * arriving after a newer load started is dropped, as is every answer once
 * the screen has closed.
 */
export class PaymentProvider extends ChangeNotifier {
  /** The last load's results; undefined after a failed load. */
  workRes: readonly WorkRes[] | undefined = [];
  loading = false;
  /** Payment posts for this worker that have not settled yet. */
  onTheirWay: readonly PaymentOnItsWay[] = [];
  /** The last load failed because the phone is offline. */
  offline = false;

  private readonly employeeId: number | undefined;
  private readonly loads = new LatestLoad<'show' | 'quiet'>();
  private started = false;
  private loaded = false;
  /** An attempt for this worker ended unknown: what the backend holds is worth asking again. */
  private doubtful = false;
  private unsubscribe: () => void = () => undefined;

  /**
   * With an `id`, the holder of that worker's results: it reads as loading
   * from the start, and `start` (called once its screen is mounted) sends the
   * first load. After every payment attempt for the worker the results are
   * loaded again, so paid results leave the list.
   */
  constructor({ id }: { id?: number } = {}) {
    super();
    this.employeeId = id;
    if (id !== undefined) this.loading = true;
  }

  /** The first load; runs once, however often the screen asks. */
  start(): void {
    if (this.started || this.employeeId === undefined || this.isDisposed) return;
    this.started = true;
    const id = this.employeeId;
    const stopSettled = paymentEvents.subscribe((e) => this.onSettled(e));
    const stopWay = paymentsOnTheirWay.subscribe(() => this.onWayChanged(id));
    this.unsubscribe = () => {
      stopSettled();
      stopWay();
    };
    this.onTheirWay = paymentsOnTheirWay.of(id);
    void this.getWorkRes(id);
  }

  /** A load the user sees: the spinner shows until it answers; a failure says so. */
  async getWorkRes(id: number): Promise<void> {
    this.loading = true;
    // Nobody listens yet on the first load; a retry shows its spinner through this.
    this.notifyListeners();
    const outcome = await this.loads.run('show', () => request({ ...paymentCalls.getWorkRes(id), owner: this, offlineShown: true }));
    if (outcome === stale) return;
    this.workRes = valueOf(outcome);
    this.offline = failedOffline(outcome);
    if (this.workRes !== undefined) this.loaded = true;
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * The screen shows again (back from the signature screen): after an
   * attempt whose outcome was unknown, the results are asked for again.
   */
  onShown(): void {
    if (this.doubtful && this.employeeId !== undefined && !this.isDisposed) void this.reload(this.employeeId);
  }

  /** True when a payment of any of these results is still on its way. */
  isOnItsWay(workResultIds: readonly number[]): boolean {
    return this.onTheirWay.some((p) => p.workResultIds.some((id) => workResultIds.includes(id)));
  }

  /**
   * Posts the body unchanged and settles what became of it (see
   * `payAndSettle`): yields the new payment's id once it is known to be
   * stored, after the receipt has been opened; otherwise the user has been told.
   */
  async payment(body: PaymentBody): Promise<number | undefined> {
    this.loading = true;
    try {
      return await payAndSettle(body);
    } catch (error) {
      // Whatever went wrong here, the payment may have been stored: it counts as this
      // phone's post without an answer, and the user hears that its status is unknown.
      Log.write(`PAYMENT => ${describeError(error)}`);
      const user = sessionOwner.current();
      if (user !== undefined) await unansweredPosts.add(user, body.employee_id, body.work_result_ids, undefined, signFingerprint(body.employee_sign));
      await tellUnknown(body, user);
      return undefined;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.unsubscribe();
    this.loads.close();
    super.dispose();
  }

  private onWayChanged(id: number): void {
    if (this.isDisposed) return;
    this.onTheirWay = paymentsOnTheirWay.of(id);
    this.notifyListeners();
  }

  private onSettled(event: PaymentSettled): void {
    if (event.employeeId !== this.employeeId || this.isDisposed) return;
    if (event.outcome === 'unknown') this.doubtful = true;
    if (event.outcome === 'paid' && this.workRes) {
      // Known to be paid: gone at once, whatever the reload below brings.
      const paid = new Set(event.workResultIds);
      this.workRes = this.workRes.filter((w) => w.id === undefined || !paid.has(w.id));
      this.notifyListeners();
    }
    void this.reload(event.employeeId);
  }

  /**
   * A reload behind the scenes: it supersedes any load in flight. A failure
   * keeps a loaded list as it is, without a message; with nothing loaded yet
   * it shows as a failed load.
   */
  private async reload(id: number): Promise<void> {
    const fresh = await this.loads.run('quiet', () => PaymentRepository.getWorkRes(id, this, { quiet: true }));
    if (fresh === stale || this.isDisposed) return;
    if (fresh !== undefined) {
      this.workRes = fresh;
      this.loaded = true;
      this.doubtful = false;
      this.offline = false;
    } else if (!this.loaded) {
      this.workRes = undefined;
    }
    this.loading = false;
    this.notifyListeners();
  }
}
