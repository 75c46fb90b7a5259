// The two paper widths of the receipt printers in use. Font A characters are
// 12 dots wide on both; the line is 12 grid units of dots / 12 dots each.

export type PaperWidth = 58 | 80;

export interface Paper {
  readonly width: PaperWidth;
  /** Printable dots across the line. */
  readonly dots: number;
  /** Font A characters on one line. */
  readonly chars: number;
}

export const PAPERS: Readonly<Record<PaperWidth, Paper>> = {
  58: { width: 58, dots: 384, chars: 32 },
  80: { width: 80, dots: 576, chars: 48 },
};

/** The width the printers are set up for until the user picks another. */
export const DEFAULT_PAPER_WIDTH: PaperWidth = 58;

export const PAPER_WIDTHS: readonly PaperWidth[] = [58, 80];

export function paperOf(width: PaperWidth = DEFAULT_PAPER_WIDTH): Paper {
  return PAPERS[width];
}

/** A stored or received value read back as a paper width; anything else is none. */
export function asPaperWidth(value: unknown): PaperWidth | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return n === 58 || n === 80 ? n : undefined;
}
