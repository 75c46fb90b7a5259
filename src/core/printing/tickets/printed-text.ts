import { paperOf, type PaperWidth } from './paper';
import type { PrintedLine } from './ticket-decoder';

/** The lines as a person reads them: 32 (or 48) columns, trailing blanks dropped, one text line per printed line. */
export function renderPlainText(lines: readonly PrintedLine[], width?: PaperWidth): string {
  const chars = paperOf(width).chars;
  return lines
    .map((line) => {
      const cells = new Array<string>(chars).fill(' ');
      for (const piece of line) {
        for (let k = 0; k < piece.text.length && piece.column + k < chars; k++) {
          cells[piece.column + k] = piece.text[k];
        }
      }
      return cells.join('').trimEnd();
    })
    .join('\n');
}
