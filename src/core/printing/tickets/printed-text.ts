import { CHARS_PER_LINE } from './escpos-commands';
import type { PrintedLine } from './ticket-decoder';

/** The lines as a person reads them: 32 columns, trailing blanks dropped, one text line per printed line. */
export function renderPlainText(lines: readonly PrintedLine[]): string {
  return lines
    .map((line) => {
      const cells = new Array<string>(CHARS_PER_LINE).fill(' ');
      for (const piece of line) {
        for (let k = 0; k < piece.text.length && piece.column + k < CHARS_PER_LINE; k++) {
          cells[piece.column + k] = piece.text[k];
        }
      }
      return cells.join('').trimEnd();
    })
    .join('\n');
}
