import type { DetailPayment } from '../model/detail-payment-model';
import { PaymentRepository } from '../repository/payment-repository';
import { reportBadAnswer } from '../utils/bad-answer';
import { ChangeNotifier } from '../utils/change-notifier';

/** The stored payment on the receipt screen; creating it starts loading the payment. */
export class DetailPaymentProvider extends ChangeNotifier {
  isLoading = false;
  /** Absent until loaded, and when the load failed. */
  detail: DetailPayment | undefined;

  constructor(paymentId: number) {
    super();
    void this.index(paymentId);
  }

  async index(id: number): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.detail = await PaymentRepository.detailPayment(id, this);
    } catch (error) {
      this.detail = undefined;
      if (!this.isDisposed) reportBadAnswer(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
