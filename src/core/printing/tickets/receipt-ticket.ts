import type { DetailPayment, Item } from '../../model/detail-payment-model';
import type { User } from '../../model/user-model';
import { EscPosGenerator } from './escpos-generator';
import type { PaperWidth } from './paper';
import { formatDateTime, formatMoney, formatQuantity } from './ticket-format';

/**
 * The payment receipt, the supervisor's proof of payment. `now` stands in
 * for the payment's date when the payment has none. The layout is the same on
 * both paper widths, on the wider paper's grid.
 */
export function buildReceiptTicket(detail: DetailPayment, user: User | undefined, now: Date, width?: PaperWidth): Uint8Array {
  const g = new EscPosGenerator(width);
  g.reset();
  g.text(user?.name ?? '', { align: 'center', bold: true });
  g.text(user?.address ?? '', { align: 'center', blankLineAfter: true });
  g.row([
    { text: detail.date ?? formatDateTime(now), width: 7, align: 'left' },
    { text: detail.createdBy ?? '', width: 5, align: 'right' },
  ]);
  g.rule();
  g.row(labelled('NIK', detail.employee?.identityNumber));
  g.row(labelled('NAMA', detail.employee?.name));
  g.rule();
  g.text('HASIL PEKERJAAN');
  g.row([
    { text: 'JML', width: 2, align: 'left' },
    { text: 'UPAH', width: 4, align: 'left' },
    { text: 'SUBTOTAL', width: 6, align: 'right' },
  ]);
  g.rule({ blankLineAfter: true });
  for (const item of detail.items) {
    g.text(item.date ?? '');
    g.text(item.productProcessName ?? '');
    g.row(itemRow(item));
    g.itemSeparator();
  }
  g.rule();
  g.row(totalRow('TOTAL UPAH', money(detail.total)));
  // The payment's own date only: a print-time fallback would misstate when it was paid.
  g.row(totalRow('DIBAYAR TGL', detail.date ?? ''));
  g.feed(3);
  return g.bytes();
}

function labelled(label: string, value: string | undefined) {
  return [
    { text: label, width: 2, align: 'left' },
    { text: ':', width: 1, align: 'left' },
    { text: value ?? '', width: 9, align: 'left' },
  ] as const;
}

function itemRow(item: Item) {
  return [
    { text: item.quantity === undefined ? '' : formatQuantity(item.quantity), width: 2, align: 'left' },
    // Without a fee the "x" would multiply nothing, so the column stays empty.
    { text: item.productProcessFee === undefined ? '' : `x${formatMoney(item.productProcessFee)}`, width: 4, align: 'left' },
    { text: money(item.totalFee), width: 6, align: 'right' },
  ] as const;
}

function totalRow(label: string, value: string) {
  return [
    { text: label, width: 6, align: 'left' },
    { text: value, width: 6, align: 'right' },
  ] as const;
}

function money(amount: number | undefined): string {
  return amount === undefined ? '' : formatMoney(amount);
}
