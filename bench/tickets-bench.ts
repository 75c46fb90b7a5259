// Builds a 200-item payment receipt with our ESC/POS generator and the same
// receipt (items as a three-column table) with a general-purpose encoder, and
// prints both medians and their ratio; then the receipt on 80 mm paper and
// the longest recap the history prints, on both widths.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { DetailEmployee, DetailPayment, Item } from '../src/core/model/detail-payment-model';
import { User } from '../src/core/model/user-model';
import { History } from '../src/core/model/history-model';
import { RECAP_MAX_PAYMENTS, buildRecapTicket } from '../src/core/printing/tickets/recap-ticket';
import { buildReceiptTicket } from '../src/core/printing/tickets/receipt-ticket';
import { formatMoney } from '../src/core/printing/tickets/ticket-format';
import { fmt, medianMs } from './bench-support';

const itemCount = 200;
const user = new User('budi', 'SPV01', 'Budi Santoso', 'Jl. Merdeka No. 1, Bandung');
/**
 * Months count from zero in this constructor, so 11 is December and the moment matches the
 * '19/12/2026 10:30' written in the payment below.
 */
const now = new Date(2026, 11, 19, 10, 30);
/**
 * The rows are computed from the index alone, so each run prints the same receipt. Index 29 gives
 * id 30, day 02 (29 % 28 + 1), quantity 30 and a fee of 1500 + 1 * 250 = 1750, hence a total of
 * 52500. Days stay between 01 and 28, which exist in any month.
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
/**
 * The total is summed from the rows, so the footer agrees with the items if their count or fees
 * change.
 */
const detail = new DetailPayment({
  id: 1,
  date: '19/12/2026 10:30',
  createdBy: 'Budi Santoso',
  total: items.reduce((s, it) => s + (it.totalFee ?? 0), 0),
  employee: new DetailEmployee({ id: 3, identityNumber: '3201010101010001', name: 'Siti Aminah' }),
  items,
});

/**
 * Creates its encoder inside the function, so each timed call pays for construction, layout and
 * encoding. The widths of every table add up to the 32 columns set here (18 + 14, 5 + 2 + 25, 5 +
 * 10 + 17, 16 + 16); keep that sum when changing one.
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

const ours = buildReceiptTicket(detail, user, now);
const theirs = peerReceipt();
const oursMs = medianMs(() => buildReceiptTicket(detail, user, now));
/**
 * Only this call sets its own warm-up and iteration counts; the others take the defaults of
 * medianMs.
 */
const theirsMs = medianMs(() => peerReceipt(), { warmup: 20, iterations: 200 });

console.log(`200-item receipt: ours ${ours.length} bytes, peer ${theirs.length} bytes`);
console.log(`median build time: ours ${fmt(oursMs)}, peer ${fmt(theirsMs)}`);
// Above 1 means ours is faster: 12 ms against 3 ms prints 4.0x.
console.log(`ratio (peer / ours): ${(theirsMs / oursMs).toFixed(1)}x`);

/**
 * Two padded digits after the fourteen fixed ones give a 16-digit identity number while the index
 * stays below 100; index 7 ends in 07 and is paid 25000 + 7 * 1500 = 35500.
 */
const recapPayments = Array.from(
  { length: RECAP_MAX_PAYMENTS },
  (_, i) => new History({ paymentId: i + 1, date: '2026-12-19', identityNumber: `32010101010100${String(i).padStart(2, '0')}`, name: `Pekerja Lapangan ${i + 1}`, total: 25000 + i * 1500 }),
);
const recap = {
  supervisor: user.name,
  start: '2026-12-19',
  end: '2026-12-19',
  payments: recapPayments,
  total: recapPayments.reduce((s, p) => s + (p.total ?? 0), 0),
};
const wideMs = medianMs(() => buildReceiptTicket(detail, user, now, 80));
console.log(`200-item receipt on 80 mm paper: ${buildReceiptTicket(detail, user, now, 80).length} bytes, median ${fmt(wideMs)}`);
// The const assertion keeps the widths as the literal types 58 and 80 instead of a plain number.
for (const width of [58, 80] as const) {
  const bytes = buildRecapTicket(recap, now, width);
  const ms = medianMs(() => buildRecapTicket(recap, now, width));
  console.log(`${RECAP_MAX_PAYMENTS}-payment recap on ${width} mm paper: ${bytes.length} bytes, median ${fmt(ms)}`);
}
