/*
 * Checks, byte for byte, what the ticket generator appends for text lines, rules, feeds and column
 * rows, and that bad column widths append nothing. Every test starts from a fresh generator, whose
 * remembered style is left and not bold. The style bytes expected for a piece of text therefore
 * depend on what was sent before it. The out helper turns the generated bytes into a plain array,
 * so they compare with the numbers and strings combined by bytesOf.
 */
import { ColumnWidthError } from './column-layout';
import type { Column } from './escpos-generator';
import { EscPosGenerator } from './escpos-generator';
import { bytesOf, RULE } from './test-bytes';

const out = (g: EscPosGenerator) => Array.from(g.bytes());
const col = (text: string, width: number, align: Column['align'] = 'left'): Column => ({ text, width, align });

describe('worked example', () => {
  it('prints an item row after two left text lines, then a text line that returns to left', () => {
    const g = new EscPosGenerator()
      .text('2024-01-03')
      .text('Jahit')
      .row([col('10', 2), col('x10.000', 4), col('100.000', 6, 'right')])
      .itemSeparator()
      .text('next');
    // Positions are sent low byte first: 0x26, 0x01 is dot 294, and the 7 characters of "100.000"
    // at 12 dots each end at dot 378. The row leaves the printer right-aligned and the separator
    // changes no style, so "next" has to send ESC a "0".
    expect(out(g)).toEqual(
      bytesOf(
        0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, '2024-01-03', 0x0a,
        0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, 'Jahit', 0x0a,
        0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, '10',
        0x1b, 0x24, 0x3f, 0x00, 0x1c, 0x2e, 'x10.000',
        0x1b, 0x24, 0x26, 0x01, 0x1b, 0x61, 0x32, 0x1c, 0x2e, '100.000',
        0x0a,
        0x1b, 0x64, 0x01,
        0x1b, 0x24, 0x00, 0x00, 0x1b, 0x61, 0x30, 0x1c, 0x2e, 'next', 0x0a,
      ),
    );
  });
});

describe('style prefix', () => {
  // B repeats A's style and gets only FS ., C drops bold but keeps center, and E has no style, so
  // the defaults count as a change from D.
  it('sends alignment and boldness only when they change, and FS . always', () => {
    const g = new EscPosGenerator()
      .text('A', { align: 'center', bold: true })
      .text('B', { align: 'center', bold: true })
      .text('C', { align: 'center' })
      .text('D', { align: 'right', bold: true })
      .text('E');
    expect(out(g)).toEqual(
      bytesOf(
        0x1b, 0x24, 0x00, 0x00, 0x1b, 0x61, 0x31, 0x1b, 0x45, 0x01, 0x1c, 0x2e, 'A', 0x0a,
        0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, 'B', 0x0a,
        0x1b, 0x24, 0x00, 0x00, 0x1b, 0x45, 0x00, 0x1c, 0x2e, 'C', 0x0a,
        0x1b, 0x24, 0x00, 0x00, 0x1b, 0x61, 0x32, 0x1b, 0x45, 0x01, 0x1c, 0x2e, 'D', 0x0a,
        0x1b, 0x24, 0x00, 0x00, 0x1b, 0x61, 0x30, 0x1b, 0x45, 0x00, 0x1c, 0x2e, 'E', 0x0a,
      ),
    );
  });

  // If the generator still remembered "right" here, a right-aligned line after the reset would go
  // out without ESC a and print left.
  it('forgets the printer state at a reset, since the printer does', () => {
    const g = new EscPosGenerator().text('A', { align: 'right', bold: true }).reset().text('B');
    expect(out(g)).toEqual(
      bytesOf(
        0x1b, 0x24, 0x00, 0x00, 0x1b, 0x61, 0x32, 0x1b, 0x45, 0x01, 0x1c, 0x2e, 'A', 0x0a,
        0x1b, 0x40,
        0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, 'B', 0x0a,
      ),
    );
  });

  it('prints column rows not bold even after a bold line', () => {
    const g = new EscPosGenerator().text('A', { bold: true }).row([col('x', 6), col('y', 6)]);
    expect(out(g).slice(11)).toEqual(
      bytesOf(0x1b, 0x24, 0x00, 0x00, 0x1b, 0x45, 0x00, 0x1c, 0x2e, 'x', 0x1b, 0x24, 0xbf, 0x00, 0x1c, 0x2e, 'y', 0x0a),
    );
  });
});

describe('text lines and rules', () => {
  it('ends a line with two LF for the blank-line variant and never cuts long text', () => {
    const long = 'x'.repeat(40);
    const g = new EscPosGenerator().text(long, { blankLineAfter: true }).text('');
    // The 40 characters exceed the 32 of a line but go out in one piece, since wrapping is left to
    // the printer. Empty text still sends position, FS . and LF, so it takes up a line.
    expect(out(g)).toEqual(
      bytesOf(0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, long, 0x0a, 0x0a, 0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, 0x0a),
    );
  });

  it('prints a rule as 32 "=" left and not bold, whatever came before', () => {
    const g = new EscPosGenerator().text('A', { align: 'center', bold: true }).rule({ blankLineAfter: true });
    expect(out(g).slice(14)).toEqual(
      bytesOf(0x1b, 0x24, 0x00, 0x00, 0x1b, 0x61, 0x30, 0x1b, 0x45, 0x00, 0x1c, 0x2e, RULE, 0x0a, 0x0a),
    );
  });
});

describe('feed', () => {
  // The count travels as one byte, so 255 is the limit; stored in the byte buffer, 256 would
  // become 0 and -1 would become 255.
  it.each([
    [0, [0x1b, 0x64, 0x00]],
    [3, [0x1b, 0x64, 0x03]],
    [255, [0x1b, 0x64, 0xff]],
    [256, []],
    [-1, []],
    [1.5, []],
  ])('feed(%p)', (n, expected) => {
    expect(out(new EscPosGenerator().feed(n))).toEqual(expected);
  });

  it('uses ESC d 1 as the item separator', () => {
    expect(out(new EscPosGenerator().itemSeparator())).toEqual([0x1b, 0x64, 0x01]);
  });
});

describe('column rows', () => {
  it('positions an empty column and still sends its style prefix', () => {
    const g = new EscPosGenerator().row([col('', 6), col('', 6, 'right')]);
    expect(out(g)).toEqual(
      bytesOf(0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, 0x1b, 0x24, 0x7a, 0x01, 0x1b, 0x61, 0x32, 0x1c, 0x2e, 0x0a),
    );
  });

  it('carries the rest of one column to a continuation row with the other columns empty', () => {
    // 16 characters in a 15-character right column.
    const g = new EscPosGenerator().row([col('DIBAYAR TGL', 6), col('05/01/2024 09:07', 6, 'right')]);
    // The cut leaves "7" for the second row, at dot 366, one character left of the edge at 378.
    // The empty first column switches the printer back to left, so the second column must send
    // right again.
    expect(out(g)).toEqual(
      bytesOf(
        0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, 'DIBAYAR TGL',
        0x1b, 0x24, 0xc6, 0x00, 0x1b, 0x61, 0x32, 0x1c, 0x2e, '05/01/2024 09:0',
        0x0a,
        0x1b, 0x24, 0x00, 0x00, 0x1b, 0x61, 0x30, 0x1c, 0x2e,
        0x1b, 0x24, 0x6e, 0x01, 0x1b, 0x61, 0x32, 0x1c, 0x2e, '7',
        0x0a,
      ),
    );
  });

  it('carries several columns at once, each from where it was cut', () => {
    // Widths 2, 4 and 6 hold 4, 10 and 15 characters, so "56" and "8" are carried while "99"
    // leaves an empty piece in the second row.
    const g = new EscPosGenerator().row([col('123456', 2), col('x12.345.678', 4), col('99', 6, 'right')]);
    expect(out(g)).toEqual(
      bytesOf(
        0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, '1234',
        0x1b, 0x24, 0x3f, 0x00, 0x1c, 0x2e, 'x12.345.67',
        0x1b, 0x24, 0x62, 0x01, 0x1b, 0x61, 0x32, 0x1c, 0x2e, '99',
        0x0a,
        0x1b, 0x24, 0x00, 0x00, 0x1b, 0x61, 0x30, 0x1c, 0x2e, '56',
        0x1b, 0x24, 0x3f, 0x00, 0x1c, 0x2e, '8',
        0x1b, 0x24, 0x7a, 0x01, 0x1b, 0x61, 0x32, 0x1c, 0x2e,
        0x0a,
      ),
    );
  });

  it('adds continuation rows until nothing is carried', () => {
    const name = 'abcdefghijklmnopqrstuvwABCDEFGHIJKLMNOPQRSTUVW1234';
    const g = new EscPosGenerator().row([col('NAMA', 2), col(':', 1), col(name, 9)]);
    const empty = [0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, 0x1b, 0x24, 0x3f, 0x00, 0x1c, 0x2e];
    expect(out(g)).toEqual(
      bytesOf(
        0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, 'NAMA', 0x1b, 0x24, 0x3f, 0x00, 0x1c, 0x2e, ':',
        0x1b, 0x24, 0x5f, 0x00, 0x1c, 0x2e, 'abcdefghijklmnopqrstuvw', 0x0a,
        ...empty, 0x1b, 0x24, 0x5f, 0x00, 0x1c, 0x2e, 'ABCDEFGHIJKLMNOPQRSTUVW', 0x0a,
        ...empty, 0x1b, 0x24, 0x5f, 0x00, 0x1c, 0x2e, '1234', 0x0a,
      ),
    );
  });

  it('cuts by encoded bytes, so a character outside Latin-1 takes one place', () => {
    // The emoji is two UTF-16 units but one byte, so the column of 4 takes "bcd" as well and
    // carries only "e".
    const g = new EscPosGenerator().row([col('\u{1F600}bcde', 2), col('', 10)]);
    expect(out(g).slice(0, 10)).toEqual(bytesOf(0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, '?bcd'));
  });
});

describe('width errors', () => {
  // The pairs with 0, -1 and 5.5 add up to 12, so checking the sum alone would let them through.
  it.each([
    ['widths adding up to 10', [5, 5]],
    ['widths adding up to 13', [6, 7]],
    ['a width of 0', [0, 12]],
    ['a width of 13', [13]],
    ['a negative width', [-1, 13]],
    ['a fractional width', [5.5, 6.5]],
    ['no columns', []],
  ])('refuses %s and emits nothing', (_, widths) => {
    const g = new EscPosGenerator();
    expect(() => g.row(widths.map((w) => col('a', w)))).toThrow(ColumnWidthError);
    // Widths are checked before the first byte is pushed, so a refused row leaves no partial line
    // in the ticket.
    expect(out(g)).toEqual([]);
  });

  it('accepts a single full-width column', () => {
    expect(() => new EscPosGenerator().row([col('a', 12)])).not.toThrow();
  });
});
