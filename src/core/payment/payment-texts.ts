/** Said only when the app knows that nothing was stored. */
export const notStoredText = 'Pembayaran belum tersimpan. Silakan coba lagi.';
/** Said when whether the payment was stored could not be found out. */
export const unknownText = 'Status pembayaran belum diketahui. Periksa Daftar Riwayat sebelum membayar ulang.';
/** Said after a time-out or a gateway error whose first check found the results unpaid: it is checked again. */
export const checkingText = 'Status pembayaran sedang diperiksa…';
