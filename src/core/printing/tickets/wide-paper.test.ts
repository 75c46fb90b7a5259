/*
 * Pins the 80 mm layout from the grid arithmetic through the generator's bytes to the decoded
 * text. Both ticket builders get the same user and clock, and their output is compared as whole
 * byte arrays, so a changed command, position or order fails. The last group sends the receipt
 * through the decoder and renderer, where dot positions become text columns; builder, decoder and
 * renderer must agree on the paper width.
 */
import { DetailEmployee, DetailPayment, Item } from '../../model/detail-payment-model';
import { User } from '../../model/user-model';
import { columnGeometry, paperBoundary } from './column-layout';
import { EscPosGenerator } from './escpos-generator';
import { paperOf } from './paper';
import { renderPlainText } from './printed-text';
import { buildReceiptTicket } from './receipt-ticket';
import { buildTestTicket } from './test-ticket';
import { TicketDecodeError, decodeTicket } from './ticket-decoder';
import { bytesOf } from './test-bytes';

// 80 mm paper: 576 dots, 48 characters of font A, the 12-unit grid at 48 × i − 1.

const wide = paperOf(80);
const RULE48 = '='.repeat(48);
/**
 * ESC $ moves to an absolute dot, low byte first: 510 becomes 0xfe, 0x01, as 254 + 1 × 256.
 */
const at = (x: number) => [0x1b, 0x24, x % 256, Math.floor(x / 256)];
const at0 = at(0);
/**
 * FS . cancels Kanji mode; the expected bytes carry it before every piece of text.
 */
const kanji = [0x1c, 0x2e];
const toLeft = [0x1b, 0x61, 0x30];
const toRight = [0x1b, 0x61, 0x32];

describe('the 80 mm grid', () => {
  it('puts boundary i at 48i - 1, the last at dot 575', () => {
    // The formula gives -1 for boundary 0, which is held at 0; the last is 48 × 12 − 1 = 575.
    expect([0, 1, 2, 6, 11, 12].map((i) => paperBoundary(i, wide))).toEqual([0, 47, 95, 287, 527, 575]);
  });

  // start, width, L, R, capacity: worked out from P(i) = 48 × i − 1 and the 5-dot gap.
  it.each([
    [0, 2, 0, 90, 7],
    [2, 1, 95, 138, 3],
    [3, 9, 143, 570, 35],
    [2, 4, 95, 282, 15],
    [6, 6, 287, 570, 23],
    [0, 6, 0, 282, 23],
    [0, 7, 0, 330, 27],
    [7, 5, 335, 570, 19],
    [0, 5, 0, 234, 19],
    [5, 2, 239, 330, 7],
    [0, 3, 0, 138, 11],
    [3, 1, 143, 186, 3],
    [4, 8, 191, 570, 31],
    [0, 4, 0, 186, 15],
    [4, 4, 191, 378, 15],
    [8, 4, 383, 570, 15],
  ])('column at unit %i, width %i: L %i, R %i, capacity %i', (start, width, left, right, capacity) => {
    // Left is the start boundary, right is the end boundary less the gap, and capacity is the
    // number of whole 12-dot characters between them. For unit 2, width 4: left 95, right 287 − 5
    // = 282, and 187 / 12 = 15.58 gives 15.
    expect(columnGeometry(start, width, wide)).toEqual({ left, right, capacity });
  });

  it('rules a line of 48 "=" and places a right column past dot 511 with a high position byte of 2', () => {
    const g = new EscPosGenerator(80).rule().row([
      { text: 'a', width: 6, align: 'left' },
      { text: 'b', width: 6, align: 'right' },
    ]);
    // The position bytes 0x2e, 0x02 are 46 + 2 × 256 = 558, one 12-dot character before the right
    // edge at 570. No alignment command precedes the rule or "a", since the generator starts out
    // left-aligned.
    expect(Array.from(g.bytes())).toEqual(
      bytesOf(...at0, ...kanji, RULE48, 0x0a, ...at0, ...kanji, 'a', 0x1b, 0x24, 0x2e, 0x02, ...toRight, ...kanji, 'b', 0x0a),
    );
  });
});

const user = new User('budi', 'SPV01', 'PT VOLQUARIS', 'Jl. Merdeka 1');
const now = new Date(2024, 0, 5, 9, 7);
const jahit = new Item({ workerResultId: 7, date: '2024-01-03', productProcessName: 'Jahit', quantity: 10, productProcessFee: 10000, totalFee: 100000 });
const obras = new Item({ workerResultId: 8, date: '2024-01-04', productProcessName: 'Obras', quantity: 3, productProcessFee: 10000, totalFee: 30000 });
const payment = new DetailPayment({
  id: 41,
  date: '05/01/2024',
  createdBy: 'Admin',
  total: 130000,
  employee: new DetailEmployee({ id: 3, identityNumber: '3201', name: 'Siti' }),
  items: [jahit, obras],
});

describe('tickets on 80 mm paper, byte for byte', () => {
  // Every cell starts with its position, while alignment and bold commands appear only where the
  // setting changes, so a row after a right-aligned cell needs the left command again.
  // Right-aligned text begins at 570 minus 12 dots a character: "SUBTOTAL" starts at 570 − 96 =
  // 474.
  it.each<[string, () => Uint8Array, number[]]>([
    [
      'the payment receipt',
      () => buildReceiptTicket(payment, user, now, 80),
      bytesOf(
        0x1b, 0x40,
        ...at0, 0x1b, 0x61, 0x31, 0x1b, 0x45, 0x01, ...kanji, 'PT VOLQUARIS', 0x0a,
        ...at0, 0x1b, 0x45, 0x00, ...kanji, 'Jl. Merdeka 1', 0x0a, 0x0a,
        // Right column of 7/5 ends at 570: "Admin" starts at 570 - 60 = 510.
        ...at0, ...toLeft, ...kanji, '05/01/2024', ...at(510), ...toRight, ...kanji, 'Admin', 0x0a,
        ...at0, ...toLeft, ...kanji, RULE48, 0x0a,
        ...at0, ...kanji, 'NIK', ...at(95), ...kanji, ':', ...at(143), ...kanji, '3201', 0x0a,
        ...at0, ...kanji, 'NAMA', ...at(95), ...kanji, ':', ...at(143), ...kanji, 'Siti', 0x0a,
        ...at0, ...kanji, RULE48, 0x0a,
        ...at0, ...kanji, 'HASIL PEKERJAAN', 0x0a,
        ...at0, ...kanji, 'JML', ...at(95), ...kanji, 'UPAH', ...at(474), ...toRight, ...kanji, 'SUBTOTAL', 0x0a,
        ...at0, ...toLeft, ...kanji, RULE48, 0x0a, 0x0a,
        ...at0, ...kanji, '2024-01-03', 0x0a,
        ...at0, ...kanji, 'Jahit', 0x0a,
        ...at0, ...kanji, '10', ...at(95), ...kanji, 'x10.000', ...at(486), ...toRight, ...kanji, '100.000', 0x0a,
        0x1b, 0x64, 0x01,
        ...at0, ...toLeft, ...kanji, '2024-01-04', 0x0a,
        ...at0, ...kanji, 'Obras', 0x0a,
        ...at0, ...kanji, '3', ...at(95), ...kanji, 'x10.000', ...at(498), ...toRight, ...kanji, '30.000', 0x0a,
        0x1b, 0x64, 0x01,
        ...at0, ...toLeft, ...kanji, RULE48, 0x0a,
        ...at0, ...kanji, 'TOTAL UPAH', ...at(486), ...toRight, ...kanji, '130.000', 0x0a,
        ...at0, ...toLeft, ...kanji, 'DIBAYAR TGL', ...at(450), ...toRight, ...kanji, '05/01/2024', 0x0a,
        0x1b, 0x64, 0x03,
      ),
    ],
    [
      'the test ticket',
      () => buildTestTicket(user, now, 80),
      (() => {
        // `first` holds the alignment bytes of the opening cell, which depend on what was printed
        // before this row.
        const sample = (first: number[]) => [
          ...at0, ...first, ...kanji, ...bytesOf('10'),
          ...at(95), ...kanji, ...bytesOf('x10.000'),
          ...at(486), ...toRight, ...kanji, ...bytesOf('100.000'),
          0x0a, 0x1b, 0x64, 0x01,
        ];
        // Each sample row ends right-aligned, so the next must switch back to left; the first
        // follows a left-aligned rule and needs nothing.
        const later = sample(toLeft);
        return bytesOf(
          0x1b, 0x40,
          ...at0, 0x1b, 0x61, 0x31, 0x1b, 0x45, 0x01, ...kanji, 'PT VOLQUARIS', 0x0a,
          ...at0, 0x1b, 0x45, 0x00, ...kanji, 'Jl. Merdeka 1', 0x0a, 0x0a,
          // "-" centred in 5/2 (239 to 330): 239 + 45.5 - 6 = 278.5, rounded up; "budi" ends at 570.
          ...at0, ...toLeft, ...kanji, '05/01/2024', ...at(279), 0x1b, 0x61, 0x31, ...kanji, '-', ...at(522), ...toRight, ...kanji, 'budi', 0x0a,
          ...at0, ...toLeft, ...kanji, RULE48, 0x0a,
          ...at0, 0x1b, 0x61, 0x31, ...kanji, 'Test Cetak', 0x0a,
          ...at0, ...toLeft, ...kanji, RULE48, 0x0a, 0x0a,
          ...sample([]), ...later, ...later, ...later, ...later,
          0x1b, 0x64, 0x03,
        );
      })(),
    ],
  ])('%s', (_name, build, expected) => {
    expect(Array.from(build())).toEqual(expected);
  });
});

describe('reading an 80 mm ticket', () => {
  it('reads the wide receipt in 48 columns, the long name on one line where 58 mm paper carries it', () => {
    // `employee` comes after the spread so that it replaces the payment's own. Its 29-character
    // name fits the 35 characters of the column at unit 3, width 9.
    const long = new DetailPayment({ ...payment, employee: new DetailEmployee({ identityNumber: '3201', name: 'Siti Nurhaliza Binti Abdullah' }) });
    const lines = renderPlainText(decodeTicket(buildReceiptTicket(long, user, now, 80), 80), 80).split('\n');
    expect(lines.slice(0, 7)).toEqual([
      ' '.repeat(18) + 'PT VOLQUARIS',
      // 13 characters centred in 48 columns: 17.5, rounded up.
      ' '.repeat(18) + 'Jl. Merdeka 1',
      '',
      '05/01/2024'.padEnd(43) + 'Admin',
      RULE48,
      'NIK     :   3201',
      'NAMA    :   Siti Nurhaliza Binti Abdullah',
    ]);
    // Dot 486 is 40.5 characters in, rounded up to column 41, where the seven characters of the
    // subtotal fill the line to 48.
    expect(lines[14]).toBe('10      x10.000'.padEnd(41) + '100.000');
  });

  it('is refused by a reader of 58 mm paper, whose line ends at dot 383', () => {
    // Without a width argument the decoder reads for 58 mm; a position such as 510, for "Admin",
    // is past its last dot.
    expect(() => decodeTicket(buildReceiptTicket(payment, user, now, 80))).toThrow(TicketDecodeError);
  });
});
