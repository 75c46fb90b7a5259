import type { Alignment } from './escpos-commands';
import {
  ALIGN_CODE,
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
import { checkWidths, columnGeometry, startPosition } from './column-layout';
import { encodeLatin1 } from './latin1';
import { paperOf, type Paper, type PaperWidth } from './paper';

export interface TextLineStyle {
  readonly align?: Alignment;
  readonly bold?: boolean;
  /** Ends the line with a second LF, leaving a blank line under it. */
  readonly blankLineAfter?: boolean;
}

export interface Column {
  readonly text: string;
  /** Grid units, 1 to 12; the widths of a row add up to 12. */
  readonly width: number;
  readonly align: Alignment;
}

const NOTHING = new Uint8Array(0);

/**
 * Builds an ESC/POS ticket for a 58 mm (or 80 mm) printer by appending. It
 * remembers the alignment and boldness last sent so that each piece of text
 * repeats only what changed.
 */
export class EscPosGenerator {
  private buffer = new Uint8Array(1024);
  private length = 0;
  private align: Alignment = 'left';
  private bold = false;
  private readonly paper: Paper;
  private readonly ruleText: string;

  constructor(width?: PaperWidth) {
    this.paper = paperOf(width);
    this.ruleText = '='.repeat(this.paper.chars);
  }

  /** ESC @; the printer is back to left, not bold. */
  reset(): this {
    this.push2(ESC, CMD_RESET);
    this.align = 'left';
    this.bold = false;
    return this;
  }

  /** A full-width line at position 0; the printer wraps text longer than the line. */
  text(text: string, style: TextLineStyle = {}): this {
    this.position(0);
    this.stylePrefix(style.align ?? 'left', style.bold ?? false);
    this.pushBytes(encodeLatin1(text));
    this.push(LF);
    if (style.blankLineAfter) this.push(LF);
    return this;
  }

  /** A line of "=" across the paper: 32 on 58 mm, 48 on 80 mm. */
  rule(options: { readonly blankLineAfter?: boolean } = {}): this {
    return this.text(this.ruleText, { align: 'left', bold: false, blankLineAfter: options.blankLineAfter });
  }

  /**
   * A row of columns on the 12-unit grid, not bold. Text that does not fit its
   * column continues on further rows, so nothing is cut.
   */
  row(columns: readonly Column[]): this {
    checkWidths(columns.map((c) => c.width));
    const geometry = [];
    let start = 0;
    for (const c of columns) {
      geometry.push(columnGeometry(start, c.width, this.paper));
      start += c.width;
    }
    let pending = columns.map((c) => encodeLatin1(c.text));
    for (;;) {
      let carried = false;
      const next: Uint8Array[] = [];
      for (let i = 0; i < columns.length; i++) {
        const g = geometry[i];
        const text = pending[i];
        const printed = Math.min(text.length, g.capacity);
        if (text.length > printed) {
          next.push(text.subarray(printed));
          carried = true;
        } else {
          next.push(NOTHING);
        }
        this.position(startPosition(g, printed, columns[i].align));
        this.stylePrefix(columns[i].align, false);
        this.pushBytes(text.subarray(0, printed));
      }
      this.push(LF);
      if (!carried) break;
      pending = next;
    }
    return this;
  }

  /** ESC d n for 0 to 255; any other n feeds nothing. */
  feed(lines: number): this {
    if (Number.isInteger(lines) && lines >= 0 && lines <= 255) this.push3(ESC, CMD_FEED, lines);
    return this;
  }

  /** ESC d 1, the gap after each item of a ticket. */
  itemSeparator(): this {
    return this.feed(1);
  }

  /** The ticket so far, as a copy. */
  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private position(x: number): void {
    this.push2(ESC, CMD_POSITION);
    this.push2(x & 0xff, x >> 8);
  }

  private stylePrefix(align: Alignment, bold: boolean): void {
    if (align !== this.align) {
      this.push3(ESC, CMD_ALIGN, ALIGN_CODE[align]);
      this.align = align;
    }
    if (bold !== this.bold) {
      this.push3(ESC, CMD_BOLD, bold ? 1 : 0);
      this.bold = bold;
    }
    this.push2(FS, CMD_KANJI_OFF);
  }

  private ensure(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  private push(b: number): void {
    this.ensure(1);
    this.buffer[this.length++] = b;
  }

  private push2(a: number, b: number): void {
    this.ensure(2);
    this.buffer[this.length++] = a;
    this.buffer[this.length++] = b;
  }

  private push3(a: number, b: number, c: number): void {
    this.ensure(3);
    this.buffer[this.length++] = a;
    this.buffer[this.length++] = b;
    this.buffer[this.length++] = c;
  }

  private pushBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }
}
