import { formatMoney } from '../printing/tickets/ticket-format';

/** What a ticked result contributes: its id and its wage as the backend sent it. */
export type Payable = { readonly id?: number; readonly totalFee?: number };

export type SelectionTotal = { readonly count: number; readonly total: number };

/**
 * The number of ticked results and the sum of their `total_fee`, shown before
 * signing. Ticks of results not in the list count for nothing; a result
 * without a wage counts as ticked and adds nothing. The payment's own total
 * is still the backend's.
 */
export function selectionTotal(results: readonly Payable[], ticked: readonly number[]): SelectionTotal {
  let count = 0;
  let total = 0;
  for (const id of new Set(ticked)) {
    const result = results.find((r) => r.id === id);
    if (result === undefined) continue;
    count += 1;
    total += result.totalFee ?? 0;
  }
  return { count, total };
}

/** "2 hasil kerja dipilih · Total Rp 36.300", the amount grouped as the cards write it. */
export function totalLineText({ count, total }: SelectionTotal): string {
  return `${count} hasil kerja dipilih · Total Rp ${formatMoney(total)}`;
}
