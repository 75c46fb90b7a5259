import { parseApiDate } from './date-limits';

/**
 * Whether a "yyyy-MM-dd" start lies after the end: such a range holds no day,
 * so the history refuses it instead of asking the backend. Texts that are not
 * dates are left for the backend to judge.
 */
export function isReversedRange(startDate: string, endDate: string): boolean {
  const start = parseApiDate(startDate);
  const end = parseApiDate(endDate);
  return start !== undefined && end !== undefined && start.getTime() > end.getTime();
}

export const reversedRangeMessage = 'Tanggal awal tidak boleh melewati tanggal akhir';
