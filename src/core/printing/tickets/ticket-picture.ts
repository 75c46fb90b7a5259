import { renderPlainText } from './printed-text';
import type { PaperWidth } from './paper';
import { decodeTicket } from './ticket-decoder';

/** One line of the ticket as the picture shows it: its 32 (or 48) columns, and whether the printer sets it in bold. */
export type PictureLine = { readonly text: string; readonly bold: boolean };

/**
 * The lines of a ticket read back from its very bytes, so the shared picture
 * says exactly what the paper says. Blank feeds in between stay as blank
 * lines; the closing feed, which only pushes the paper out, goes.
 */
export function pictureLines(bytes: Uint8Array, width?: PaperWidth): PictureLine[] {
  const lines = decodeTicket(bytes, width).map((line) => ({
    text: renderPlainText([line], width),
    bold: line.some((piece) => piece.bold && piece.text.trim() !== ''),
  }));
  while (lines.length > 0 && lines[lines.length - 1].text === '') lines.pop();
  return lines;
}
