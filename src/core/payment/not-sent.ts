import { isOffline } from '../state/network';

/** What the user is told of a payment that never left the phone for want of a network. */
export const notSentText = 'Tidak ada koneksi internet. Pembayaran belum dikirim.';

/** A payment is never posted blind: with the phone known to be offline it is not sent at all. */
export function mayPostPayment(): boolean {
  return !isOffline();
}
