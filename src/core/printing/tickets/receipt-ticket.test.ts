/*
 * Checks the payment receipt at three levels: exact bytes for one sample, the printed page as
 * plain text for edge cases, and random receipts for lost or misplaced text. The last two decode
 * the built bytes, so they exercise the builder, the generator and the decoder together. The fixed
 * user, clock and payment serve the sample cases; the random test takes only the clock from them
 * and compares against its own description of the layout.
 */
import * as fc from 'fast-check';
import { DetailEmployee, DetailPayment, Item } from '../../model/detail-payment-model';
import { User } from '../../model/user-model';
import { renderPlainText } from './printed-text';
import { buildReceiptTicket } from './receipt-ticket';
import { decodeTicket } from './ticket-decoder';
import { bytesOf, RULE } from './test-bytes';

const user = new User('budi', 'SPV01', 'PT VOLQUARIS', 'Jl. Merdeka 1');
/**
 * Months count from 0, so this is 5 January 2024, 09:07 local time, which the header row prints as
 * "05/01/2024 09:07" when the payment has no date.
 */
const now = new Date(2024, 0, 5, 9, 7);

const jahit = new Item({ workerResultId: 7, date: '2024-01-03', productProcessName: 'Jahit', quantity: 10, productProcessFee: 10000, totalFee: 100000 });
const obras = new Item({ workerResultId: 8, date: '2024-01-04', productProcessName: 'Obras', quantity: 3, productProcessFee: 10000, totalFee: 30000 });

/**
 * Overrides are spread last, so an explicit undefined, as in { date: undefined }, removes the
 * sample value instead of falling back to it.
 */
function payment(overrides: Partial<ConstructorParameters<typeof DetailPayment>[0]> = {}): DetailPayment {
  return new DetailPayment({
    id: 41,
    date: '05/01/2024',
    createdBy: 'Admin',
    total: 130000,
    employee: new DetailEmployee({ id: 3, identityNumber: '3201', name: 'Siti' }),
    items: [jahit, obras],
    ...overrides,
  });
}

const readAsPrinted = (bytes: Uint8Array) => renderPlainText(decodeTicket(bytes)).split('\n');

describe('payment receipt bytes', () => {
  it('builds a receipt with two items byte for byte', () => {
    const at0 = [0x1b, 0x24, 0x00, 0x00];
    const kanji = [0x1c, 0x2e];
    const toLeft = [0x1b, 0x61, 0x30];
    const toRight = [0x1b, 0x61, 0x32];
    // A row that ends in a right-aligned column leaves the printer there, so the line after it
    // starts with toLeft. The NIK and NAMA rows are left throughout, so the rule after them sends
    // no alignment.
    expect(Array.from(buildReceiptTicket(payment(), user, now))).toEqual(
      bytesOf(
        0x1b, 0x40,
        ...at0, 0x1b, 0x61, 0x31, 0x1b, 0x45, 0x01, ...kanji, 'PT VOLQUARIS', 0x0a,
        ...at0, 0x1b, 0x45, 0x00, ...kanji, 'Jl. Merdeka 1', 0x0a, 0x0a,
        ...at0, ...toLeft, ...kanji, '05/01/2024', 0x1b, 0x24, 0x3e, 0x01, ...toRight, ...kanji, 'Admin', 0x0a,
        ...at0, ...toLeft, ...kanji, RULE, 0x0a,
        ...at0, ...kanji, 'NIK', 0x1b, 0x24, 0x3f, 0x00, ...kanji, ':', 0x1b, 0x24, 0x5f, 0x00, ...kanji, '3201', 0x0a,
        ...at0, ...kanji, 'NAMA', 0x1b, 0x24, 0x3f, 0x00, ...kanji, ':', 0x1b, 0x24, 0x5f, 0x00, ...kanji, 'Siti', 0x0a,
        ...at0, ...kanji, RULE, 0x0a,
        ...at0, ...kanji, 'HASIL PEKERJAAN', 0x0a,
        ...at0, ...kanji, 'JML', 0x1b, 0x24, 0x3f, 0x00, ...kanji, 'UPAH', 0x1b, 0x24, 0x1a, 0x01, ...toRight, ...kanji, 'SUBTOTAL', 0x0a,
        ...at0, ...toLeft, ...kanji, RULE, 0x0a, 0x0a,
        ...at0, ...kanji, '2024-01-03', 0x0a,
        ...at0, ...kanji, 'Jahit', 0x0a,
        ...at0, ...kanji, '10', 0x1b, 0x24, 0x3f, 0x00, ...kanji, 'x10.000', 0x1b, 0x24, 0x26, 0x01, ...toRight, ...kanji, '100.000', 0x0a,
        0x1b, 0x64, 0x01,
        ...at0, ...toLeft, ...kanji, '2024-01-04', 0x0a,
        ...at0, ...kanji, 'Obras', 0x0a,
        ...at0, ...kanji, '3', 0x1b, 0x24, 0x3f, 0x00, ...kanji, 'x10.000', 0x1b, 0x24, 0x32, 0x01, ...toRight, ...kanji, '30.000', 0x0a,
        0x1b, 0x64, 0x01,
        ...at0, ...toLeft, ...kanji, RULE, 0x0a,
        ...at0, ...kanji, 'TOTAL UPAH', 0x1b, 0x24, 0x26, 0x01, ...toRight, ...kanji, '130.000', 0x0a,
        ...at0, ...toLeft, ...kanji, 'DIBAYAR TGL', 0x1b, 0x24, 0x02, 0x01, ...toRight, ...kanji, '05/01/2024', 0x0a,
        0x1b, 0x64, 0x03,
      ),
    );
  });
});

describe('payment receipt as printed', () => {
  // Ten blanks center both lines in 32 columns: 12 characters leave 20, half on each side, and 13
  // leave 19, where 9.5 is rounded up. The empty string is the second LF after the address.
  const header = ['          PT VOLQUARIS', '          Jl. Merdeka 1', ''];
  const footer = ['', '', ''];

  it('reads in the order of the layout', () => {
    // Dot positions read as the nearest column: "Admin" starts at dot 318, or 26.5 characters, and
    // reads from column 27; "x10.000" starts at dot 63, or 5.25, and reads from column 5.
    expect(readAsPrinted(buildReceiptTicket(payment(), user, now))).toEqual([
      ...header,
      '05/01/2024'.padEnd(27) + 'Admin',
      RULE,
      'NIK  :  3201',
      'NAMA :  Siti',
      RULE,
      'HASIL PEKERJAAN',
      'JML  UPAH'.padEnd(24) + 'SUBTOTAL',
      RULE,
      '',
      '2024-01-03',
      'Jahit',
      '10   x10.000'.padEnd(25) + '100.000',
      '',
      '2024-01-04',
      'Obras',
      '3    x10.000'.padEnd(26) + '30.000',
      '',
      RULE,
      'TOTAL UPAH'.padEnd(25) + '130.000',
      'DIBAYAR TGL'.padEnd(22) + '05/01/2024',
      ...footer,
    ]);
  });

  it('goes from the heading rule straight to the closing rule when there are no items', () => {
    // Seven lines come before this slice: name, address, blank, date row, rule, NIK and NAMA. The
    // blank further down comes from the rule under the column headings, so it is there without
    // items too.
    expect(readAsPrinted(buildReceiptTicket(payment({ items: [], total: 0 }), user, now)).slice(7)).toEqual([
      RULE,
      'HASIL PEKERJAAN',
      'JML  UPAH'.padEnd(24) + 'SUBTOTAL',
      RULE,
      '',
      RULE,
      'TOTAL UPAH'.padEnd(31) + '0',
      'DIBAYAR TGL'.padEnd(22) + '05/01/2024',
      ...footer,
    ]);
  });

  // Each case: the changed input, the first printed line to look at, and the lines expected from there.
  it.each<[string, DetailPayment, User | undefined, number, string[]]>([
    [
      'an absent date: the current time in the header row, nothing after DIBAYAR TGL',
      payment({ date: undefined }),
      user,
      3,
      ['05/01/2024 09:07'.padEnd(27) + 'Admin'],
    ],
    ['an absent date', payment({ date: undefined }), user, 22, ['DIBAYAR TGL', ...footer]],
    [
      'a 16-character date: fits the header row, carries its last character after DIBAYAR TGL',
      payment({ date: '05/01/2024 09:07' }),
      user,
      22,
      ['DIBAYAR TGL'.padEnd(17) + '05/01/2024 09:0', '7'.padStart(32), ...footer],
    ],
    [
      'a fee of eight digits: the fee column continues',
      payment({ items: [new Item({ date: 'd', productProcessName: 'p', quantity: 1, productProcessFee: 12345678, totalFee: 12345678 })] }),
      user,
      14,
      ['1    x12.345.67'.padEnd(22) + '12.345.678', '     8', ''],
    ],
    [
      'a quantity of five digits: the quantity column continues',
      payment({ items: [new Item({ date: 'd', productProcessName: 'p', quantity: 12345, productProcessFee: 10, totalFee: 123450 })] }),
      user,
      14,
      ['1234 x10'.padEnd(25) + '123.450', '5', ''],
    ],
    [
      'a name longer than 23 characters: continues under the name with empty label columns',
      payment({ employee: new DetailEmployee({ identityNumber: '3201', name: 'Raden Ajeng Siti Nurhaliza Putri' }) }),
      user,
      5,
      ['NIK  :  3201', 'NAMA :  Raden Ajeng Siti Nurhal', '        iza Putri', RULE],
    ],
    ['an absent user: empty name and address lines', payment(), undefined, 0, ['', '', '', '05/01/2024'.padEnd(27) + 'Admin']],
    [
      'characters outside Latin-1 and the four substitutions',
      payment({ employee: new DetailEmployee({ identityNumber: '3201', name: 'Nguyễn D’Souza 😀' }) }),
      user,
      6,
      ["NAMA :  Nguy?n D'Souza ?"],
    ],
    [
      'absent amounts: empty text, with no "x" before a missing fee',
      payment({ total: undefined, items: [new Item({ date: 'd', productProcessName: 'p' })] }),
      user,
      14,
      ['', '', RULE, 'TOTAL UPAH'],
    ],
    ['no employee: empty NIK and NAMA values', payment({ employee: undefined }), user, 5, ['NIK  :', 'NAMA :']],
  ])('%s', (_, detail, who, from, expected) => {
    expect(readAsPrinted(buildReceiptTicket(detail, who, now)).slice(from, from + expected.length)).toEqual(expected);
  });

  it('starts with the reset, ends with the feed, and separates each item with ESC d 1', () => {
    const bytes = Array.from(buildReceiptTicket(payment({ items: [jahit, obras, jahit] }), user, now));
    expect(bytes.slice(0, 2)).toEqual([0x1b, 0x40]);
    expect(bytes.slice(-3)).toEqual([0x1b, 0x64, 0x03]);
    // Text can't add a false match, because encodeLatin1 turns ESC into "?", and the closing feed
    // has 3 in the last place.
    const separators = bytes.filter((b, i) => b === 0x1b && bytes[i + 1] === 0x64 && bytes[i + 2] === 0x01);
    expect(separators).toHaveLength(3);
  });
});

describe('any receipt, decoded, keeps every field in order', () => {
  // Printable Latin-1 only, without the four substituted characters, so each character prints as itself.
  const char = fc.oneof(
    fc.integer({ min: 0x20, max: 0x7e }),
    fc.integer({ min: 0xa0, max: 0xff }).filter((c) => c !== 0xb4 && c !== 0xbb),
  ).map((c) => String.fromCharCode(c));
  // Up to 45 characters exceed both the 32 of a line and the 23 of the widest column, so wrapping
  // and continuation rows can both occur.
  const text = fc.array(char, { maxLength: 45 }).map((cs) => cs.join(''));
  // The largest amount prints as 14 characters and fits the money columns of 15; with its "x" it
  // is 15 and overflows the fee column of 10.
  const amount = fc.integer({ min: 0, max: 99_999_999_999 });
  // fc.option gives null by default, which would pass the builder's === undefined checks on
  // amounts and reach the formatting.
  const maybe = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: undefined });

  const itemArb = fc.record({
    date: maybe(text),
    productProcessName: maybe(text),
    quantity: maybe(fc.integer({ min: 0, max: 9_999_999 })),
    productProcessFee: maybe(amount),
    totalFee: maybe(amount),
  });
  const detailArb = fc.record({
    date: maybe(text),
    createdBy: maybe(text),
    total: maybe(amount),
    identityNumber: maybe(text),
    name: maybe(text),
    items: fc.array(itemArb, { maxLength: 6 }),
  });
  const userArb = maybe(fc.record({ name: maybe(text), address: maybe(text) }));

  type Generated<A> = A extends fc.Arbitrary<infer T> ? T : never;
  type Block = { line: string } | { blank: true } | { row: [string, number][] };
  const money = (n: number | undefined) => (n === undefined ? '' : new Intl.NumberFormat('id-ID').format(n));

  // What the layout promises, written independently of the builder: texts, blank lines, and rows as (text, capacity).
  function layout(d: Generated<typeof detailArb>, u: Generated<typeof userArb>, nowText: string): Block[] {
    // The number beside each row text is its column's capacity in characters: widths 1, 2, 4, 5,
    // 6, 7 and 9 hold 2, 4, 10, 12, 15, 18 and 23. They are written out, not computed, so a
    // changed width or geometry must be repeated here.
    const blocks: Block[] = [{ line: u?.name ?? '' }, { line: u?.address ?? '' }, { blank: true }];
    blocks.push({ row: [[d.date ?? nowText, 18], [d.createdBy ?? '', 12]] }, { line: RULE });
    blocks.push({ row: [['NIK', 4], [':', 2], [d.identityNumber ?? '', 23]] });
    blocks.push({ row: [['NAMA', 4], [':', 2], [d.name ?? '', 23]] }, { line: RULE });
    blocks.push({ line: 'HASIL PEKERJAAN' }, { row: [['JML', 4], ['UPAH', 10], ['SUBTOTAL', 15]] });
    blocks.push({ line: RULE }, { blank: true });
    for (const it of d.items) {
      blocks.push({ line: it.date ?? '' }, { line: it.productProcessName ?? '' });
      const fee = it.productProcessFee === undefined ? '' : `x${money(it.productProcessFee)}`;
      blocks.push({ row: [[it.quantity === undefined ? '' : String(it.quantity), 4], [fee, 10], [money(it.totalFee), 15]] });
      blocks.push({ blank: true });
    }
    blocks.push({ line: RULE }, { row: [['TOTAL UPAH', 15], [money(d.total), 15]] });
    // Unlike the header row, this one has no nowText fallback, so an undated payment shows no
    // payment day.
    blocks.push({ row: [['DIBAYAR TGL', 15], [d.date ?? '', 15]] });
    blocks.push({ blank: true }, { blank: true }, { blank: true });
    return blocks;
  }

  it('prints every text, nothing lost, in the row count the layout implies', () => {
    fc.assert(
      fc.property(detailArb, userArb, (d, u) => {
        const detail = new DetailPayment({
          date: d.date,
          createdBy: d.createdBy,
          total: d.total,
          employee: new DetailEmployee({ identityNumber: d.identityNumber, name: d.name }),
          items: d.items.map((it) => new Item(it)),
        });
        const who = u && new User(undefined, undefined, u.name, u.address);
        // The decoded pieces are compared directly, because the plain-text view trims trailing
        // blanks, which random texts can end in.
        const lines = decodeTicket(buildReceiptTicket(detail, who, now));

        let next = 0;
        for (const block of layout(d, u, '05/01/2024 09:07')) {
          if ('blank' in block) {
            // A blank line must decode to no pieces at all, not to a piece with empty text.
            expect(lines[next++]).toEqual([]);
          } else if ('line' in block) {
            // Empty text still takes one line; 45 characters take two, the second from the
            // printer's wrap.
            const count = Math.max(1, Math.ceil(block.line.length / 32));
            const taken = lines.slice(next, next + count);
            next += count;
            expect(taken.map((l) => l.map((p) => p.text).join('')).join('')).toBe(block.line);
          } else {
            // The column that needs the most rows sets the count: a createdBy of 45 characters in
            // a column of 12 needs 4, even if the date beside it needs 1.
            const count = Math.max(1, ...block.row.map(([t, cap]) => Math.ceil(t.length / cap)));
            const taken = lines.slice(next, next + count);
            next += count;
            // Continuation rows position their empty columns too, so column j stays at index j,
            // and joining it down the rows restores the uncut text.
            for (const l of taken) expect(l).toHaveLength(block.row.length);
            block.row.forEach(([t], j) => expect(taken.map((l) => l[j].text).join('')).toBe(t));
          }
        }
        // Catches extra lines after the last block, which the walk above would not notice.
        expect(lines).toHaveLength(next);
      }),
      { numRuns: 200 },
    );
  });
});
