import { paymentBody } from '@/core/payment/payment-body';
import { mayPostPayment, notSentText } from '@/core/payment/not-sent';
import type { PaymentProvider } from '@/core/payment/payment-provider';
import type { SignatureDrawing } from '@/core/signature/signature-drawing';
import { newSignatureId } from '@/core/signature/signature-id';
import { signatureDataUri } from '@/core/signature/signature-png';
import { showLoading } from '@/core/navigation/loading';
import { Snackbar } from '@/core/state/snackbar-helper';

export type PaymentTarget = { employeeId: number; workResultIds: readonly number[] };

/**
 * "Simpan" of the signature screen: exports the drawing and posts the
 * payment; the payment flow opens its receipt or tells what became of it. One
 * instance per screen. It is not tied to the screen's life: an answer that
 * arrives after the screen has gone is settled all the same.
 */
export class PaymentSubmission {
  // Set before anything asynchronous, so a second tap, or one that lands while
  // the loading dialog is still fading in, cannot post the payment again. It
  // stays set once the payment went through: this screen's intent is done, and
  // a key press still reaching its covered button must not pay again.
  private busy = false;
  // One id for this screen's signature: a retry posts the same picture, while
  // every other screen, on this phone or another, posts a picture of its own.
  private readonly signId: string;

  constructor(
    private readonly provider: PaymentProvider,
    private readonly drawing: SignatureDrawing,
    private readonly target: PaymentTarget,
    signId: string = newSignatureId(),
  ) {
    this.signId = signId;
  }

  async save(): Promise<void> {
    if (this.busy) return;
    // Offline nothing is sent, and the drawing stays for the next tap.
    if (!mayPostPayment()) {
      Snackbar.error(notSentText);
      return;
    }
    this.busy = true;
    let paid = false;
    // One dialog for the whole wait, follow-up checks included.
    const loading = showLoading();
    try {
      const sign = signatureDataUri(this.drawing.strokes, this.signId);
      if (sign === undefined) {
        loading.close();
        Snackbar.error('Pilih Hasil Kerja Terlebih Dahulu!');
        return;
      }
      const body = paymentBody(this.target.employeeId, this.target.workResultIds, sign);
      // On success the receipt has been pushed over the dialog, which goes with the stack when the receipt is left.
      paid = (await this.provider.payment(body)) !== undefined;
    } finally {
      if (!paid) {
        loading.close();
        this.busy = false;
      }
    }
  }
}
