/*
 * Turns the state of a range's count into one Indonesian line, with a wording of its own for two
 * of the failure reasons.
 */
import { maxCountedPages, type RangeTotalState } from './range-total-state';
import { perPage } from '../payment/payment-repository';
import { historyTotal } from './history-format';

/** The history's line above the list: what the range's count says now. */
export function rangeTotalText(state: RangeTotalState): string {
  switch (state.kind) {
    case 'idle':
    case 'counting':
      return 'Menghitung total…';
    case 'done':
      return `${state.payments.length} pembayaran · ${historyTotal(state.total)}`;
    case 'failed':
      if (state.reason === 'too-many') return `Lebih dari ${maxCountedPages * perPage} pembayaran: total tidak dihitung`;
      if (state.reason === 'no-total') return 'Total tidak dapat dihitung: ada pembayaran tanpa jumlah';
      // Only 'page-failed' gets here now; a reason added to CountFailure would also get this text,
      // with no compile error.
      return 'Total belum dapat dihitung';
  }
}
