/*
 * Checks the recap ticket at two levels. The byte tests compare the builder's output with a list
 * written out by hand for both paper widths, so any change in command order or in a position
 * shows. The layout tests send the same bytes through the decoder and the plain-text renderer and
 * compare whole lines, where wrapping and columns are easier to read. The last group pins the
 * payment limit from both sides.
 */
import { History } from '../../model/history-model';
import { renderPlainText } from './printed-text';
import { RECAP_MAX_PAYMENTS, RecapTooLongError, buildRecapTicket, type Recap } from './recap-ticket';
import { decodeTicket } from './ticket-decoder';
import { bytesOf, RULE } from './test-bytes';

/**
 * Built from local parts, with month 0 as January, and formatted from local parts too, so
 * "05/01/2024 09:07" comes out in every time zone.
 */
const now = new Date(2024, 0, 5, 9, 7);
const siti = new History({ paymentId: 9, date: '2024-01-05', identityNumber: '3201', name: 'Siti', total: 130000 });
const agus = new History({ paymentId: 8, date: '2024-01-05', identityNumber: '3202', name: 'Agus Salim', total: 1245000 });
/**
 * The total is 130000 + 1245000; the builder prints it as given and never adds up the payments.
 */
const recap: Recap = { supervisor: 'Budi Santoso', start: '2024-01-04', end: '2024-01-05', payments: [siti, agus], total: 1375000 };

/**
 * ESC $ takes the low byte first: 294 is sent as 38, 1, since 38 + 256 * 1 = 294.
 */
const at = (x: number) => [0x1b, 0x24, x % 256, Math.floor(x / 256)];
const at0 = at(0);
const kanji = [0x1c, 0x2e];
const toLeft = [0x1b, 0x61, 0x30];
const toRight = [0x1b, 0x61, 0x32];

// Positions worked out from the grid: 58 mm P(i) = 32i - 1, 80 mm P(i) = 48i - 1, 5 dots off every right limit.
// Per width: the label rows' ":" and value, the payment row's worker, its right limit, and the total rows' right limit.
const grids = {
  58: { colon: 95, value: 127, worker: 127, right: 378, rule: RULE },
  80: { colon: 143, value: 191, worker: 191, right: 570, rule: '='.repeat(48) },
} as const;

/**
 * Style commands stand only where the style changes, after the position and before the FS pair,
 * because the generator sends them in that order and skips repeats. The first labelled row follows
 * centred text, so it needs an ESC a; slice(4) cuts off its own four position bytes to let that
 * command in between.
 */
function expectedBytes(width: 58 | 80): number[] {
  const g = grids[width];
  const labelled = (label: string, value: string) => [...at0, ...kanji, ...bytesOf(label), ...at(g.colon), ...kanji, ...bytesOf(':'), ...at(g.value), ...kanji, ...bytesOf(value), 0x0a];
  // Right-aligned text starts its own width before the limit: "130.000" on 58 mm paper is 378 - 12
  // * 7 = 294.
  const amountAt = (text: string) => at(g.right - 12 * text.length);
  return bytesOf(
    0x1b, 0x40,
    ...at0, 0x1b, 0x61, 0x31, 0x1b, 0x45, 0x01, ...kanji, 'REKAP PEMBAYARAN', 0x0a,
    ...at0, 0x1b, 0x45, 0x00, ...kanji, 'Budi Santoso', 0x0a, 0x0a,
    ...at0, ...toLeft, ...labelled('DARI', '04-01-2024').slice(4),
    ...labelled('SAMPAI', '05-01-2024'),
    ...labelled('DICETAK', '05/01/2024 09:07'),
    ...at0, ...kanji, g.rule, 0x0a,
    ...at0, ...kanji, 'TANGGAL', ...at(g.worker), ...kanji, 'PEKERJA', ...amountAt('UPAH'), ...toRight, ...kanji, 'UPAH', 0x0a,
    ...at0, ...toLeft, ...kanji, g.rule, 0x0a, 0x0a,
    ...at0, ...kanji, '2024-01-05', ...at(g.worker), ...kanji, 'Siti', ...amountAt('130.000'), ...toRight, ...kanji, '130.000', 0x0a,
    ...at0, ...toLeft, ...kanji, '2024-01-05', ...at(g.worker), ...kanji,
    // "Agus Salim" is exactly the ten characters the 58 mm column holds.
    'Agus Salim', ...amountAt('1.245.000'), ...toRight, ...kanji, '1.245.000', 0x0a,
    ...at0, ...toLeft, ...kanji, g.rule, 0x0a,
    ...at0, ...kanji, 'PEMBAYARAN', ...amountAt('2'), ...toRight, ...kanji, '2', 0x0a,
    ...at0, ...toLeft, ...kanji, 'TOTAL UPAH', ...amountAt('1.375.000'), ...toRight, ...kanji, '1.375.000', 0x0a,
    0x1b, 0x64, 0x03,
  );
}

describe('recap ticket bytes', () => {
  it.each([58, 80] as const)('on %i mm paper', (width) => {
    expect(Array.from(buildRecapTicket(recap, now, width))).toEqual(expectedBytes(width));
  });

  it('is laid out for 58 mm paper unless told otherwise', () => {
    expect(Array.from(buildRecapTicket(recap, now))).toEqual(expectedBytes(58));
  });
});

describe('recap ticket as printed', () => {
  // Both calls leave the width out, so these tests read 58 mm paper. Ten lines come before the
  // payments (title, supervisor, blank, three labelled rows, rule, headings, rule, blank), which
  // is why payments start at index 10.
  const read = (r: Recap) => renderPlainText(decodeTicket(buildRecapTicket(r, now))).split('\n');

  it('lists every payment, then the count and the total', () => {
    expect(read(recap).slice(7, 15)).toEqual([
      'TANGGAL    PEKERJA'.padEnd(28) + 'UPAH',
      RULE,
      '',
      '2024-01-05 Siti'.padEnd(25) + '130.000',
      '2024-01-05 Agus Salim'.padEnd(23) + '1.245.000',
      RULE,
      'PEMBAYARAN'.padEnd(31) + '2',
      'TOTAL UPAH'.padEnd(23) + '1.375.000',
    ]);
  });

  // Each case: the payment, and its printed lines.
  it.each<[string, History, string[]]>([
    ['a long name continues below, nothing lost', new History({ paymentId: 1, date: '2024-01-05', name: 'Siti Nurhaliza', total: 5000 }), ['2024-01-05 Siti Nurha'.padEnd(27) + '5.000', '           liza']],
    ['no name: the identity number', new History({ paymentId: 1, date: '2024-01-05', identityNumber: '3201', total: 5000 }), ['2024-01-05 3201'.padEnd(27) + '5.000']],
    ['a date of 16 characters continues below', new History({ paymentId: 1, date: '05/01/2024 10:15', name: 'Siti', total: 5000 }), ['05/01/2024 Siti'.padEnd(27) + '5.000', ' 10:15']],
  ])('%s', (_name, payment, lines) => {
    const printed = read({ ...recap, payments: [payment], total: payment.total ?? 0 });
    expect(printed.slice(10, 10 + lines.length)).toEqual(lines);
    // The closing rule must follow at once, so an extra continuation row fails too.
    expect(printed[10 + lines.length]).toBe(RULE);
  });

  // With no payments the closing rule takes index 10, and both zeros still print.
  it('prints an empty range as none and nought', () => {
    expect(read({ ...recap, payments: [], total: 0 }).slice(10, 13)).toEqual([RULE, 'PEMBAYARAN'.padEnd(31) + '0', 'TOTAL UPAH'.padEnd(31) + '0']);
  });
});

describe('recap length', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => new History({ paymentId: i + 1, date: '2024-01-05', name: 'Siti', total: 1000 }));

  it(`prints ${RECAP_MAX_PAYMENTS} payments`, () => {
    const lines = renderPlainText(decodeTicket(buildRecapTicket({ ...recap, payments: many(RECAP_MAX_PAYMENTS), total: 200000 }, now)));
    expect(lines.split('\n').filter((l) => l.startsWith('2024-01-05 Siti'))).toHaveLength(RECAP_MAX_PAYMENTS);
  });

  // The limit itself is allowed; 201 is the first count to throw, before any bytes are built.
  it('refuses one more', () => {
    expect(() => buildRecapTicket({ ...recap, payments: many(RECAP_MAX_PAYMENTS + 1), total: 201000 }, now)).toThrow(RecapTooLongError);
  });
});
