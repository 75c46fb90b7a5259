import type { Alignment } from './escpos-commands';
import {
  ALIGN_CODE,
  CHAR_DOTS,
  CMD_ALIGN,
  CMD_BOLD,
  CMD_FEED,
  CMD_KANJI_OFF,
  CMD_POSITION,
  CMD_RESET,
  ESC,
  FS,
  LF,
} from './escpos-commands';
import { paperOf, type Paper, type PaperWidth } from './paper';

/** A run of text as it lands on paper. */
export interface PrintedPiece {
  /** Character column (0 to 31 on 58 mm paper, 0 to 47 on 80 mm) of the first character. */
  readonly column: number;
  readonly text: string;
  readonly align: Alignment;
  readonly bold: boolean;
}

/** One printed line; a feed or a blank line has no pieces. */
export type PrintedLine = readonly PrintedPiece[];

export class TicketDecodeError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at byte ${offset}`);
    this.name = 'TicketDecodeError';
  }
}

/** The generator's ESC a parameters, read back. */
const ALIGN_BY_CODE: ReadonlyMap<number, Alignment> = new Map((Object.keys(ALIGN_CODE) as Alignment[]).map((a) => [ALIGN_CODE[a], a]));

interface OpenPiece {
  x: number;
  text: string;
  align: Alignment;
  bold: boolean;
}

/**
 * Reads a ticket as a printer of paper `width` would print it: 32 (or 48)
 * columns of font A, text at
 * the dot positions sent, text past the right edge wrapped to a new line, and
 * a line that holds a single piece at dot 0 justified by its alignment, as the
 * printer justifies a full-width line. Knows exactly the commands our
 * generator sends and refuses every other byte that is not printable text, so
 * a stray command shows up instead of being printed as garbage.
 */
export function decodeTicket(bytes: Uint8Array | readonly number[], width?: PaperWidth): PrintedLine[] {
  const paper = paperOf(width);
  const lineDots = paper.dots;
  const lines: PrintedLine[] = [];
  let pieces: OpenPiece[] = [];
  let open: OpenPiece | undefined;
  let x = 0;
  let align: Alignment = 'left';
  let bold = false;

  const endLine = () => {
    lines.push(placeLine(pieces, paper));
    pieces = [];
    open = undefined;
    x = 0;
  };
  const openPiece = () => {
    open = { x, text: '', align, bold };
    pieces.push(open);
    return open;
  };

  let i = 0;
  const param = (what: string): number => {
    if (i >= bytes.length) throw new TicketDecodeError(`${what} is cut short`, i);
    return bytes[i++];
  };

  while (i < bytes.length) {
    const at = i;
    const b = bytes[i++];
    if (b === LF) {
      endLine();
    } else if (b === ESC) {
      const cmd = param('ESC command');
      if (cmd === CMD_RESET) {
        // The printer drops whatever it has buffered and forgets the style.
        pieces = [];
        open = undefined;
        x = 0;
        align = 'left';
        bold = false;
      } else if (cmd === CMD_ALIGN) {
        const n = param('ESC a');
        const a = ALIGN_BY_CODE.get(n);
        if (a === undefined) throw new TicketDecodeError(`unknown alignment ${hex(n)}`, at);
        align = a;
        open = undefined;
      } else if (cmd === CMD_BOLD) {
        const n = param('ESC E');
        if (n !== 0 && n !== 1) throw new TicketDecodeError(`unknown emphasis ${hex(n)}`, at);
        bold = n === 1;
        open = undefined;
      } else if (cmd === CMD_POSITION) {
        const low = param('ESC $');
        const to = low + 256 * param('ESC $');
        if (to >= lineDots) throw new TicketDecodeError(`position ${to} is off the line`, at);
        x = to;
        open = undefined;
      } else if (cmd === CMD_FEED) {
        const n = param('ESC d');
        // Prints what is buffered, then advances n lines in all.
        if (pieces.length > 0) {
          endLine();
          for (let k = 1; k < n; k++) endLine();
        } else {
          for (let k = 0; k < n; k++) endLine();
        }
      } else {
        throw new TicketDecodeError(`unknown command ESC ${hex(cmd)}`, at);
      }
    } else if (b === FS) {
      const cmd = param('FS command');
      if (cmd !== CMD_KANJI_OFF) throw new TicketDecodeError(`unknown command FS ${hex(cmd)}`, at);
      // The generator sends it right before each piece of text, empty ones too.
      openPiece();
    } else if ((b >= 0x20 && b < 0x7f) || (b >= 0xa0 && b <= 0xff)) {
      if (x + CHAR_DOTS > lineDots) {
        const style = open ?? { align, bold };
        endLine();
        open = { x: 0, text: '', align: style.align, bold: style.bold };
        pieces.push(open);
      }
      const piece = open ?? openPiece();
      piece.text += String.fromCharCode(b);
      x += CHAR_DOTS;
    } else {
      throw new TicketDecodeError(`unknown command ${hex(b)}`, at);
    }
  }
  // Text never ended by LF still shows, so nothing the generator sent is hidden.
  if (pieces.length > 0) endLine();
  return lines;
}

// Pieces keep the dot positions sent; only a lone piece at dot 0 is justified
// across the whole line, which is how the printer prints a centred or
// right-aligned full-width line.
function placeLine(pieces: readonly OpenPiece[], paper: Paper): PrintedLine {
  return pieces.map((p) => {
    let dot = p.x;
    if (p.x === 0 && pieces.length === 1 && p.align !== 'left') {
      const free = paper.dots - CHAR_DOTS * p.text.length;
      dot = p.align === 'right' ? free : free / 2;
    }
    // An empty piece at the right edge would round to the column past the last, off the line.
    const column = Math.min(Math.round(dot / CHAR_DOTS), paper.chars - Math.max(1, p.text.length));
    return { column, text: p.text, align: p.align, bold: p.bold };
  });
}

function hex(b: number): string {
  return b.toString(16).toUpperCase().padStart(2, '0');
}
