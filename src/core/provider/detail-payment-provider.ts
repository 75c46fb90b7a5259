import { request } from '../http/api-request';
import { failedOffline } from '../http/outcome';
import type { DetailPayment } from '../model/detail-payment-model';
import { paymentCalls } from '../payment/payment-repository';
import { ChangeNotifier } from '../state/change-notifier';
import { receiptCache } from '../storage/receipt-cache';

/**
 * The stored payment on the receipt screen. It reads as loading from its
 * creation; `start`, called once its screen is mounted, sends the load.
 *
 * The backend is always asked first. A payment it shows is kept on the
 * phone; when the backend cannot be reached, a payment this phone has shown
 * before comes from there (`fromDevice`).
 */
export class DetailPaymentProvider extends ChangeNotifier {
  isLoading = true;
  /** Absent until loaded, and when the load failed. */
  detail: DetailPayment | undefined;
  /** The payment shown is the one kept on the phone: the backend could not be reached. */
  fromDevice = false;
  /** The load failed offline, and the phone keeps no copy. */
  offline = false;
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

  /** What a returning connection reloads: a copy from the phone, or a load that failed offline. */
  get wantsReload(): boolean {
    return !this.isLoading && (this.fromDevice || (this.detail === undefined && this.offline));
  }

  async index(id: number): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const outcome = await request({ ...paymentCalls.detailPayment(id), owner: this, offlineShown: true });
    let detail: DetailPayment | undefined;
    let fromDevice = false;
    if (outcome.kind === 'ok') {
      detail = outcome.value;
      void receiptCache.remember(detail);
    } else if (outcome.kind === 'no-answer') {
      detail = await receiptCache.find(id);
      fromDevice = detail !== undefined;
    }
    if (this.isDisposed) return;
    this.detail = detail;
    this.fromDevice = fromDevice;
    this.offline = failedOffline(outcome);
    this.isLoading = false;
    this.notifyListeners();
  }
}
