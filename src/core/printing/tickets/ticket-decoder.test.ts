/*
 * Checks the decoder from two sides. Generator output is decoded and compared with the expected
 * pieces, which ties the two together, and hand-written bytes cover cases such as a reset in
 * mid-line or a command that must be refused. The last group checks how decoded pieces are laid
 * out as 32-column text. A character is 12 dots wide on a 384-dot line, which is where the
 * expected columns come from.
 */
import { EscPosGenerator } from './escpos-generator';
import { renderPlainText } from './printed-text';
import { decodeTicket, TicketDecodeError } from './ticket-decoder';
import { RULE } from './test-bytes';

/**
 * Defaults to left-aligned and not bold, the decoder's state at the start and after a reset, so
 * tests name only what differs.
 */
const piece = (column: number, text: string, align: 'left' | 'center' | 'right' = 'left', bold = false) => ({
  column,
  text,
  align,
  bold,
});

describe('decoding what the generator sends', () => {
  it('reads text lines with their alignment and boldness, justified across the line', () => {
    const g = new EscPosGenerator()
      .reset()
      .text('PT VOLQUARIS', { align: 'center', bold: true })
      .text('Jl. Merdeka 1', { align: 'center', blankLineAfter: true })
      .text('kanan', { align: 'right' })
      .rule();
    expect(decodeTicket(g.bytes())).toEqual([
      [piece(10, 'PT VOLQUARIS', 'center', true)],
      [piece(10, 'Jl. Merdeka 1', 'center')], // 9.5 free columns on the left round up
      [],
      [piece(27, 'kanan', 'right')],
      [piece(0, RULE)],
    ]);
  });

  it('reads a column row as pieces at their columns, empty columns included', () => {
    const g = new EscPosGenerator().row([
      { text: '10', width: 2, align: 'left' },
      { text: '', width: 4, align: 'left' },
      { text: '100.000', width: 6, align: 'right' },
    ]);
    expect(decodeTicket(g.bytes())).toEqual([[piece(0, '10'), piece(5, ''), piece(25, '100.000', 'right')]]);
  });

  // The third column has room for 23 characters, from column 8 to 30. The remaining 9 move to a
  // second line, where the other columns appear as empty pieces.
  it('reads continuation rows as further lines with the carried text', () => {
    const g = new EscPosGenerator().row([
      { text: 'NAMA', width: 2, align: 'left' },
      { text: ':', width: 1, align: 'left' },
      { text: 'Raden Ajeng Siti Nurhaliza Putri', width: 9, align: 'left' },
    ]);
    expect(decodeTicket(g.bytes())).toEqual([
      [piece(0, 'NAMA'), piece(5, ':'), piece(8, 'Raden Ajeng Siti Nurhal')],
      [piece(0, ''), piece(5, ''), piece(8, 'iza Putri')],
    ]);
  });

  // The right-aligned name starts at dot 330, and 330 / 12 = 27.5 rounds up to column 28.
  it('centres the test ticket separator on the half-dot column', () => {
    const g = new EscPosGenerator().row([
      { text: '05/01/2024', width: 5, align: 'left' },
      { text: '-', width: 2, align: 'center' },
      { text: 'budi', width: 5, align: 'right' },
    ]);
    expect(decodeTicket(g.bytes())).toEqual([[piece(0, '05/01/2024'), piece(15, '-', 'center'), piece(28, 'budi', 'right')]]);
  });

  // The address has 38 characters, so 6 wrap. They form a lone piece at dot 0 and are centred
  // again: (32 - 6) / 2 = 13.
  it('wraps a full-width line longer than 32 characters as the printer does, keeping its alignment', () => {
    const address = 'Jalan Raya Industri Cikarang Blok A-17';
    const g = new EscPosGenerator().text(address, { align: 'center' });
    expect(decodeTicket(g.bytes())).toEqual([
      [piece(0, address.slice(0, 32), 'center')],
      [piece(13, address.slice(32), 'center')],
    ]);
  });

  // The boundary case: after 32 characters the position is 384, but a wrap happens only when a
  // further character arrives.
  it('prints exactly 32 characters on one line', () => {
    expect(decodeTicket(new EscPosGenerator().rule().bytes())).toHaveLength(1);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
  ])('turns ESC d %i after a line into %i blank lines', (n, blank) => {
    const lines = decodeTicket(new EscPosGenerator().text('a').feed(n).bytes());
    expect(lines).toEqual([[piece(0, 'a')], ...Array.from({ length: blank }, () => [])]);
  });

  // With n = 2, the pending "a" takes the first line and only one blank line follows.
  it('prints pending text at ESC d, counting its line among the n', () => {
    expect(decodeTicket([0x1c, 0x2e, 0x61, 0x1b, 0x64, 0x02])).toEqual([[piece(0, 'a')], []]);
  });

  it('reads bytes above 7F as Latin-1 and accepts a plain number list', () => {
    expect(decodeTicket([0x1c, 0x2e, 0x4a, 0x6f, 0x73, 0xe9, 0x0a])).toEqual([[piece(0, 'José')]]);
  });

  // The bytes set right alignment and bold and buffer an "x" before the reset. Only "y" may come
  // out, at column 0 and in plain style.
  it('forgets style and buffered text at a reset', () => {
    const bytes = [0x1b, 0x61, 0x32, 0x1b, 0x45, 0x01, 0x1c, 0x2e, 0x78, 0x1b, 0x40, 0x1c, 0x2e, 0x79, 0x0a];
    expect(decodeTicket(bytes)).toEqual([[piece(0, 'y')]]);
  });
});

describe('unknown commands', () => {
  // The last value is the offset the error must carry: the byte where the refused command starts,
  // or the end of the input when a parameter is missing. So the cut-short position command reports
  // 3, its length. Position 0x80, 0x01 is 384, the first dot past the line.
  it.each([
    ['a paper cut GS V', [0x1d, 0x56, 0x00], 0],
    ['an unknown ESC command', [0x1c, 0x2e, 0x41, 0x1b, 0x21, 0x00], 3],
    ['an unknown FS command', [0x1c, 0x70, 0x01, 0x00], 0],
    ['an alignment outside "0" to "2"', [0x1b, 0x61, 0x33], 0],
    ['an alignment given as a plain number', [0x1b, 0x61, 0x01], 0],
    ['an emphasis other than 0 and 1', [0x1b, 0x45, 0x02], 0],
    ['a position off the 384-dot line', [0x1b, 0x24, 0x80, 0x01], 0],
    ['a command cut short', [0x1b, 0x24, 0x00], 3],
    ['a tab', [0x61, 0x09], 1],
    ['DEL', [0x7f], 0],
    ['a C1 control byte', [0x85], 0],
  ])('refuses %s', (_, bytes, offset) => {
    expect(() => decodeTicket(bytes)).toThrow(TicketDecodeError);
    // Decodes a second time to read the offset. The check above has already proved that it throws,
    // so the catch block cannot be skipped unnoticed.
    try {
      decodeTicket(bytes);
    } catch (e) {
      expect((e as TicketDecodeError).offset).toBe(offset);
    }
  });
});

describe('plain text', () => {
  it('lays pieces into 32 columns and drops trailing blanks', () => {
    const text = renderPlainText([
      [piece(10, 'PT VOLQUARIS', 'center', true)],
      [],
      [piece(0, 'NIK'), piece(5, ':'), piece(8, '3201')],
      [piece(0, ''), piece(5, ''), piece(25, '100.000', 'right')],
    ]);
    expect(text).toBe(['          PT VOLQUARIS', '', 'NIK  :  3201', '                         100.000'].join('\n'));
  });
});
