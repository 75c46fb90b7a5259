import { createElement } from 'react';

import { paymentBody } from '../../../../core/model/payment-body';
import type { PaymentProvider } from '../../../../core/provider/payment-provider';
import type { SignatureDrawing } from '../../../../core/signature/signature-drawing';
import { signatureDataUri } from '../../../../core/signature/signature-png';
import { reportBadAnswer } from '../../../../core/utils/bad-answer';
import { DialogHelper } from '../../../../core/utils/dialog';
import { nav } from '../../../../core/utils/navigation';
import { Snackbar } from '../../../../core/utils/snackbar-helper';
import { DialogLoading } from '../../../components/dialog';

export type PaymentTarget = { employeeId: number; workResultIds: readonly number[] };

/**
 * "Simpan" of the signature screen: exports the drawing, posts the payment and
 * opens its receipt. One instance per screen.
 */
export class PaymentSubmission {
  // Set before anything asynchronous, so a second tap, or one that lands while
  // the loading dialog is still fading in, cannot post the payment again. It
  // stays set once the payment went through: this screen's intent is done, and
  // a key press still reaching its covered button must not pay again.
  private busy = false;

  constructor(
    private readonly provider: PaymentProvider,
    private readonly drawing: SignatureDrawing,
    private readonly target: PaymentTarget,
  ) {}

  async save(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let paid = false;
    let dialogOpen = true;
    void DialogHelper.initDialog(createElement(DialogLoading)).then(() => {
      dialogOpen = false;
    });
    // If the system back action already took the dialog away, a blind goBack
    // would close this screen and lose the drawing.
    const closeDialog = () => {
      if (dialogOpen) nav.goBack();
    };
    try {
      const sign = signatureDataUri(this.drawing.strokes);
      if (sign === undefined) {
        closeDialog();
        Snackbar.error('Pilih Hasil Kerja Terlebih Dahulu!');
        return;
      }
      const body = paymentBody(this.target.employeeId, this.target.workResultIds, sign);
      const paymentId = await this.provider.payment(body);
      if (paymentId === undefined) {
        closeDialog();
        return;
      }
      paid = true;
      nav.goPush({ name: 'PrintPayment', params: { paymentId } });
    } catch (error) {
      closeDialog();
      reportBadAnswer(error);
    } finally {
      if (!paid) this.busy = false;
    }
  }
}
