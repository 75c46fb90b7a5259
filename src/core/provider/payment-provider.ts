import type { PaymentBody } from '../model/payment-body';
import type { WorkRes } from '../model/work-model';
import { PaymentRepository } from '../repository/payment-repository';
import { reportBadAnswer } from '../utils/bad-answer';
import { ChangeNotifier } from '../utils/change-notifier';

/**
 * Loads a worker's unpaid work results for the work-payment screen and posts
 * payments for the signature screen.
 */
export class PaymentProvider extends ChangeNotifier {
  /** The last load's results; undefined after a failed load. */
  workRes: readonly WorkRes[] | undefined = [];
  loading = false;

  /** With an `id`, starts loading that worker's results at once. */
  constructor({ id }: { id?: number } = {}) {
    super();
    if (id !== undefined) void this.getWorkRes(id);
  }

  async getWorkRes(id: number): Promise<void> {
    this.loading = true;
    // Nobody listens yet on the first load; a retry shows its spinner through this.
    this.notifyListeners();
    try {
      this.workRes = await PaymentRepository.getWorkRes(id, this);
    } catch (error) {
      this.workRes = undefined;
      if (!this.isDisposed) reportBadAnswer(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Posts the body unchanged; yields the new payment's id, or undefined when
   * the payment was not accepted (already reported to the user).
   */
  async payment(body: PaymentBody): Promise<number | undefined> {
    this.loading = true;
    try {
      return await PaymentRepository.payment(body, this);
    } catch (error) {
      reportBadAnswer(error);
      return undefined;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
