import { request } from '../http/api-request';
import { describeError } from '../http/bad-answer';
import { failedOffline, valueOf } from '../http/outcome';
import type { PaymentBody } from '../model/payment-body';
import type { WorkRes } from '../model/work-model';
import { PaymentRepository, paymentCalls } from '../repository/payment-repository';
import { ChangeNotifier } from '../state/change-notifier';
import { Log } from '../utils/log-helper';
import { paymentEvents, type PaymentSettled } from './payment-events';
import { payAndSettle, tellUnknown } from './payment-settlement';
import { unansweredPosts } from './unanswered-posts';

/**
 * Loads a worker's unpaid work results for the work-payment screen and posts
 * payments for the signature screen.
 */
export class PaymentProvider extends ChangeNotifier {
  /** The last load's results; undefined after a failed load. */
  workRes: readonly WorkRes[] | undefined = [];
  loading = false;
  /** The last load failed because the phone is offline. */
  offline = false;

  private readonly employeeId: number | undefined;
  private started = false;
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
    this.unsubscribe = paymentEvents.subscribe((e) => this.onSettled(e));
    void this.getWorkRes(this.employeeId);
  }

  async getWorkRes(id: number): Promise<void> {
    this.loading = true;
    // Nobody listens yet on the first load; a retry shows its spinner through this.
    this.notifyListeners();
    const outcome = await request({ ...paymentCalls.getWorkRes(id), owner: this, offlineShown: true });
    this.workRes = valueOf(outcome);
    this.offline = failedOffline(outcome);
    this.loading = false;
    this.notifyListeners();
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
      await unansweredPosts.add(body.employee_id, body.work_result_ids);
      await tellUnknown(body);
      return undefined;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  private onSettled(event: PaymentSettled): void {
    if (event.employeeId !== this.employeeId || this.isDisposed) return;
    if (event.outcome === 'paid' && this.workRes) {
      // Known to be paid: gone at once, whatever the reload below brings.
      const paid = new Set(event.workResultIds);
      this.workRes = this.workRes.filter((w) => w.id === undefined || !paid.has(w.id));
      this.notifyListeners();
    }
    void this.reload(event.employeeId);
  }

  /** A reload behind the scenes: a failure keeps the list as it is, without a message. */
  private async reload(id: number): Promise<void> {
    const fresh = await PaymentRepository.getWorkRes(id, this, { quiet: true });
    if (fresh === undefined || this.isDisposed) return;
    this.workRes = fresh;
    this.offline = false;
    this.notifyListeners();
  }
}
