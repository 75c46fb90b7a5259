import type { IsoDateTime } from '../model/iso-date-time';
import { formatMoney } from '../printing/tickets/ticket-format';
import { formatDayDate } from './day-date-format';

/** What a work result's check box is named by. */
export type NamedResult = { readonly productProcessName?: string; readonly date?: IsoDateTime; readonly totalFee?: number };

/** The name of a result that carries none of the three. */
export const unnamedResult = 'Hasil kerja';

/**
 * The name a screen reader gives a work result's check box: its process, its
 * day as the card writes it and its wage ("Jahit Kerah, Jumat, 5 Jan 2024,
 * upah Rp 18.150"), so that results of one process are told apart. A part
 * the result lacks is left out; a result without any is still named.
 */
export function workResultName({ productProcessName, date, totalFee }: NamedResult): string {
  const parts: string[] = [];
  const process = productProcessName?.trim() ?? '';
  if (process !== '') parts.push(process);
  if (date) parts.push(formatDayDate(date));
  if (totalFee !== undefined && Number.isFinite(totalFee)) parts.push(`upah Rp ${formatMoney(totalFee)}`);
  return parts.length > 0 ? parts.join(', ') : unnamedResult;
}
