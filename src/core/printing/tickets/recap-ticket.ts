import { displayDate } from '../../logic/date-limits';
import type { History } from '../../model/history-model';
import type { Column } from './escpos-generator';
import { EscPosGenerator } from './escpos-generator';
import type { PaperWidth } from './paper';
import { formatDateTime, formatMoney, formatQuantity } from './ticket-format';

/** The most payments one recap prints; a longer range is refused (a ticket that long jams and wastes a roll). */
export const RECAP_MAX_PAYMENTS = 200;

export const recapTooLongMessage = `Rekap terlalu panjang: lebih dari ${RECAP_MAX_PAYMENTS} pembayaran. Pilih rentang tanggal yang lebih pendek.`;

export class RecapTooLongError extends Error {
  constructor(count: number) {
    super(`a recap of ${count} payments is longer than ${RECAP_MAX_PAYMENTS}`);
    this.name = 'RecapTooLongError';
  }
}

export interface Recap {
  /** The supervisor who prints it. */
  readonly supervisor: string | undefined;
  /** The range, "yyyy-MM-dd" both. */
  readonly start: string;
  readonly end: string;
  /** Every payment of the range, in the history's order. */
  readonly payments: readonly History[];
  /** The sum of the payments' totals, as counted for the range. */
  readonly total: number;
}

/**
 * The day's (or range's) recap: a title, the supervisor, the range and the
 * time printed, one row per payment (its date as received, the worker's
 * name, the amount), then the count and the total. Same generator and styles as the
 * payment receipt; money as the receipt writes it.
 */
export function buildRecapTicket(recap: Recap, now: Date, width?: PaperWidth): Uint8Array {
  if (recap.payments.length > RECAP_MAX_PAYMENTS) throw new RecapTooLongError(recap.payments.length);
  const g = new EscPosGenerator(width);
  g.reset();
  g.text('REKAP PEMBAYARAN', { align: 'center', bold: true });
  g.text(recap.supervisor ?? '', { align: 'center', blankLineAfter: true });
  g.row(labelled('DARI', displayDate(recap.start)));
  g.row(labelled('SAMPAI', displayDate(recap.end)));
  g.row(labelled('DICETAK', formatDateTime(now)));
  g.rule();
  g.row(paymentRow('TANGGAL', 'PEKERJA', 'UPAH'));
  g.rule({ blankLineAfter: true });
  for (const p of recap.payments) {
    // The name alone: on 58 mm paper the column holds ten characters, and the rest continues below.
    g.row(paymentRow(p.date ?? '', p.name ?? p.identityNumber ?? '', p.total === undefined ? '' : formatMoney(p.total)));
  }
  g.rule();
  g.row(totalRow('PEMBAYARAN', formatQuantity(recap.payments.length)));
  g.row(totalRow('TOTAL UPAH', formatMoney(recap.total)));
  g.feed(3);
  return g.bytes();
}

function labelled(label: string, value: string): Column[] {
  return [
    { text: label, width: 3, align: 'left' },
    { text: ':', width: 1, align: 'left' },
    { text: value, width: 8, align: 'left' },
  ];
}

function paymentRow(date: string, worker: string, amount: string): Column[] {
  return [
    { text: date, width: 4, align: 'left' },
    { text: worker, width: 4, align: 'left' },
    { text: amount, width: 4, align: 'right' },
  ];
}

function totalRow(label: string, value: string): Column[] {
  return [
    { text: label, width: 6, align: 'left' },
    { text: value, width: 6, align: 'right' },
  ];
}
