/*
 * Lays out a payment as a column of ticket lines: the user's header, the employee, the items and
 * the totals. It holds no state and loads nothing; the caller passes in the payment, the user, the
 * clock time and the paper. Amounts and quantities go through the formatters of the printing code.
 */
import { StyleSheet } from 'react-native';

import type { DetailPayment } from '@/core/model/detail-payment-model';
import type { User } from '@/core/model/user-model';
import type { PaperWidth } from '@/core/printing/tickets/paper';
import { formatDateTime, formatMoney, formatQuantity } from '@/core/printing/tickets/ticket-format';
import { ColumnsLine, LabelledLine, SpreadLine, TicketCard, TicketLine, TicketRule } from '@/ui/components/ticket-card';

/**
 * A missing amount leaves the place blank, while 0 is still formatted and shown as an amount.
 */
const money = (amount: number | undefined) => (amount === undefined ? '' : formatMoney(amount));

/** The receipt as the printer will print it, with the same texts and number formats, on a card as wide as its paper. */
export function ReceiptPreview({ detail, user, now, paper }: { detail: DetailPayment; user: User | undefined; now: Date; paper?: PaperWidth }) {
  // Missing texts become empty strings, so their lines stay in place. The payment date is used
  // twice with different fallbacks: the header line falls back to `now`, "DIBAYAR TGL" stays
  // blank.
  return (
    <TicketCard paper={paper}>
      <TicketLine text={user?.name ?? ''} style={styles.bold} />
      <TicketLine text={user?.address ?? ''} />
      <TicketLine text={detail.date ?? `${formatDateTime(now)} `} />
      <TicketRule />
      <LabelledLine label="NIK" value={detail.employee?.identityNumber ?? ''} />
      <LabelledLine label="NAMA" value={detail.employee?.name ?? ''} />
      <TicketRule />
      <TicketLine text="HASIL PEKERJAAN" />
      <ColumnsLine first="JML" middle="UPAH" last="TOTAL" />
      <TicketRule />
      {detail.items.map((item, i) => (
        <ItemLines
          key={i}
          date={item.date ?? ''}
          name={item.productProcessName ?? ''}
          quantity={item.quantity === undefined ? '' : formatQuantity(item.quantity)}
          // Without a fee the "x" would multiply nothing, as on the printed receipt.
          fee={item.productProcessFee === undefined ? '' : `x${formatMoney(item.productProcessFee)}`}
          total={money(item.totalFee)}
        />
      ))}
      <TicketRule />
      <SpreadLine left="TOTAL UPAH" right={money(detail.total)} />
      <SpreadLine left="DIBAYAR TGL" right={detail.date ?? ''} />
    </TicketCard>
  );
}

/**
 * One item takes three lines: date, name, then the figures under JML, UPAH and TOTAL. The values
 * arrive as finished text, so the choice between blank and formatted is made by the caller.
 */
function ItemLines({ date, name, quantity, fee, total }: { date: string; name: string; quantity: string; fee: string; total: string }) {
  return (
    <>
      <TicketLine text={date} />
      <TicketLine text={name} />
      <ColumnsLine first={quantity} middle={fee} last={total} />
    </>
  );
}

const styles = StyleSheet.create({ bold: { fontWeight: '700' } });
