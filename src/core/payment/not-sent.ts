import { isOffline } from '../state/network';

/** What the user is told of a payment that never left the phone for want of a network. */
export const notSentText = 'Tidak ada koneksi internet. Pembayaran belum dikirim.';

/** Said on the login screen when the backend refused the session's token on a payment post: nothing was paid. */
export const paymentNotMadeText = 'Pembayaran tidak dibuat. Masuk kembali, lalu ulangi pembayaran.';

/** A payment is never posted blind: with the phone known to be offline it is not sent at all. */
export function mayPostPayment(): boolean {
  return !isOffline();
}
