// Builds a 200-item payment receipt with our ESC/POS generator and the same
// receipt (items as a three-column table) with a general-purpose encoder, and
// prints both medians and their ratio.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { DetailEmployee, DetailPayment, Item } from '../src/core/model/detail-payment-model';
import { User } from '../src/core/model/user-model';
import { buildReceiptTicket } from '../src/core/printing/tickets/receipt-ticket';
import { formatMoney } from '../src/core/printing/tickets/ticket-format';
import { fmt, medianMs } from './bench-support';

const itemCount = 200;
const user = new User('budi', 'SPV01', 'Budi Santoso', 'Jl. Merdeka No. 1, Bandung');
/**
 * Months count from zero, so 11 is December: this is 19 December 2026, 10:30, the same moment as
 * the date text in `detail`.
 */
const now = new Date(2026, 11, 19, 10, 30);
/**
 * The values cycle so that line lengths vary: for i = 41 the date is 2026-12-14, the quantity 2,
 * the fee 1500 + 6 * 250 = 3000 and the total 6000. `totalFee` repeats the two formulas, so change
 * them together.
 */
const items = Array.from(
  { length: itemCount },
  (_, i) =>
    new Item({
      workerResultId: i + 1,
      date: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
      productProcessName: `Jahit Kerah Model ${i + 1}`,
      quantity: (i % 40) + 1,
      productProcessFee: 1500 + (i % 7) * 250,
      totalFee: ((i % 40) + 1) * (1500 + (i % 7) * 250),
    }),
);
const detail = new DetailPayment({
  id: 1,
  date: '19/12/2026 10:30',
  createdBy: 'Budi Santoso',
  total: items.reduce((s, it) => s + (it.totalFee ?? 0), 0),
  employee: new DetailEmployee({ id: 3, identityNumber: '3201010101010001', name: 'Siti Aminah' }),
  items,
});

/**
 * Lays the receipt out by hand with the peer library. The widths in each table add up to the 32
 * columns set below (18 + 14, 5 + 2 + 25, 5 + 10 + 17, 16 + 16); keep that sum when changing one.
 * Amounts go through the same `formatMoney` as ours, so its cost is not a difference between the
 * two.
 */
function peerReceipt(): Uint8Array {
  const e = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 32 });
  e.initialize()
    .align('center').bold(true).line(user.name ?? '').bold(false)
    .line(user.address ?? '').newline()
    .align('left')
    .table([{ width: 18, align: 'left' }, { width: 14, align: 'right' }], [[detail.date ?? '', detail.createdBy ?? '']])
    .rule({ style: 'double' })
    .table([{ width: 5, align: 'left' }, { width: 2, align: 'left' }, { width: 25, align: 'left' }], [
      ['NIK', ':', detail.employee?.identityNumber ?? ''],
      ['NAMA', ':', detail.employee?.name ?? ''],
    ])
    .rule({ style: 'double' })
    .line('HASIL PEKERJAAN')
    .table([{ width: 5, align: 'left' }, { width: 10, align: 'left' }, { width: 17, align: 'right' }], [['JML', 'UPAH', 'SUBTOTAL']])
    .rule({ style: 'double' })
    .newline();
  // The item loop dominates the work: two text lines, a one-row table and a blank line, 200 times
  // over.
  for (const it of detail.items) {
    e.line(it.date ?? '').line(it.productProcessName ?? '');
    e.table([{ width: 5, align: 'left' }, { width: 10, align: 'left' }, { width: 17, align: 'right' }], [
      [String(it.quantity), `x${formatMoney(it.productProcessFee ?? 0)}`, formatMoney(it.totalFee ?? 0)],
    ]);
    e.newline();
  }
  e.rule({ style: 'double' })
    .table([{ width: 16, align: 'left' }, { width: 16, align: 'right' }], [
      ['TOTAL UPAH', formatMoney(detail.total ?? 0)],
      ['DIBAYAR TGL', detail.date ?? ''],
    ])
    .newline(3);
  return e.encode();
}

/**
 * These two builds serve the byte counts and lie outside the timed runs.
 */
const ours = buildReceiptTicket(detail, user, now);
const theirs = peerReceipt();
const oursMs = medianMs(() => buildReceiptTicket(detail, user, now));
const theirsMs = medianMs(() => peerReceipt(), { warmup: 20, iterations: 200 });

console.log(`200-item receipt: ours ${ours.length} bytes, peer ${theirs.length} bytes`);
console.log(`median build time: ours ${fmt(oursMs)}, peer ${fmt(theirsMs)}`);
// Above 1 the peer is slower: medians of 6 ms and 2 ms print 3.0x.
console.log(`ratio (peer / ours): ${(theirsMs / oursMs).toFixed(1)}x`);
