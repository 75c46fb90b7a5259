import type { Alignment } from './escpos-commands';
import { CHAR_DOTS } from './escpos-commands';
import { paperOf, type Paper } from './paper';

// A line is 12 grid units wide; columns are placed on the grid in dots.

export const GRID_UNITS = 12;
/** Every column keeps this many dots free before its right boundary. */
export const COLUMN_GAP_DOTS = 5;

export class ColumnWidthError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ColumnWidthError';
  }
}

export interface ColumnGeometry {
  /** Left edge in dots. */
  readonly left: number;
  /** Right limit in dots (the gap already taken off). */
  readonly right: number;
  /** How many characters fit between the two. */
  readonly capacity: number;
}

/** Dot position of grid boundary `i` (0 to 12) on 58 mm paper; the last is the printable width's last dot, 383. */
export function gridBoundary(i: number): number {
  return paperBoundary(i, paperOf());
}

/** Grid boundary `i` on `paper`: 32 × i − 1 on 58 mm paper, 48 × i − 1 on 80 mm (575 the last). */
export function paperBoundary(i: number, paper: Paper): number {
  return i === 0 ? 0 : (paper.dots / GRID_UNITS) * i - 1;
}

/** Geometry of the column that starts at grid unit `start` and spans `width` units. */
export function columnGeometry(start: number, width: number, paper: Paper = paperOf()): ColumnGeometry {
  const left = paperBoundary(start, paper);
  const right = paperBoundary(start + width, paper) - COLUMN_GAP_DOTS;
  return { left, right, capacity: Math.floor((right - left) / CHAR_DOTS) };
}

/**
 * Dot where a column's `printed` characters start. Negative positions become 0;
 * halves round away from zero.
 */
export function startPosition(geometry: ColumnGeometry, printed: number, align: Alignment): number {
  const { left, right } = geometry;
  let x: number;
  if (align === 'left') x = left;
  else if (align === 'right') x = right - CHAR_DOTS * printed;
  else x = left + (right - left) / 2 - (CHAR_DOTS * printed) / 2;
  if (x < 0) x = 0;
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Refuses widths that are not whole units from 1 to 12 or do not fill the line exactly. */
export function checkWidths(widths: readonly number[]): void {
  let sum = 0;
  for (const w of widths) {
    if (!Number.isInteger(w) || w < 1 || w > GRID_UNITS) {
      throw new ColumnWidthError(`column width ${w} is outside 1 to ${GRID_UNITS}`);
    }
    sum += w;
  }
  if (sum !== GRID_UNITS) {
    throw new ColumnWidthError(`column widths add up to ${sum}, not ${GRID_UNITS}`);
  }
}
