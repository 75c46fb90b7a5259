import type { DetailPayment } from '../model/detail-payment-model';
import { PaymentRepository } from '../repository/payment-repository';
import { ChangeNotifier } from '../state/change-notifier';

/**
 * The stored payment on the receipt screen. It reads as loading from its
 * creation; `start`, called once its screen is mounted, sends the load.
 */
export class DetailPaymentProvider extends ChangeNotifier {
  isLoading = true;
  /** Absent until loaded, and when the load failed. */
  detail: DetailPayment | undefined;
  private started = false;

  constructor(private readonly paymentId: number) {
    super();
  }

  /** The first load; runs once, however often the screen asks. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.index(this.paymentId);
  }

  async index(id: number): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    this.detail = await PaymentRepository.detailPayment(id, this);
    this.isLoading = false;
    this.notifyListeners();
  }
}
