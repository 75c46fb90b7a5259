// Ticket text goes to the printer as Latin-1, one byte per character; no code
// page is selected, the printer's own renders the bytes above 7F.

/** What a character without a printable Latin-1 form prints as. */
export const UNPRINTABLE_BYTE = 0x3f; // "?"

const COMBINING_MARK = /[\u0300-\u036f]/;

/**
 * Encodes `text` for the printer. Four typographic characters are replaced
 * by their plain forms first; anything else outside Latin-1 prints as "?",
 * so building a ticket never fails on text.
 *
 * Control characters never reach the printer as such: a byte below 20 would
 * be a command (an LF inside a column breaks the row, an ESC starts a
 * command), so line breaks and tabs print as a blank and the others as "?".
 */
export function encodeLatin1(text: string): Uint8Array {
  const source = COMBINING_MARK.test(text) ? composed(text) : text;
  const out = new Uint8Array(source.length);
  let n = 0;
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < source.length) {
      const next = source.charCodeAt(i + 1);
      // One character outside the BMP is one "?", not one per UTF-16 half.
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    out[n++] = byteFor(c);
  }
  return n === out.length ? out : out.subarray(0, n);
}

function byteFor(c: number): number {
  if (c >= 0x20 && c < 0x7f) return c;
  if (c >= 0xa0 && c <= 0xff) {
    if (c === 0xb4) return 0x27; // acute accent -> apostrophe
    if (c === 0xbb) return 0x22; // right-pointing double angle quotation mark -> double quotation mark
    return c;
  }
  switch (c) {
    case 0x2019: // right single quotation mark -> apostrophe
      return 0x27;
    case 0x2022: // bullet -> full stop
      return 0x2e;
    case 0x09:
    case 0x0a:
    case 0x0b:
    case 0x0c:
    case 0x0d:
      return 0x20;
    default:
      return UNPRINTABLE_BYTE;
  }
}

// Text typed on some keyboards arrives decomposed ("e" + U+0301); composed,
// it has a Latin-1 form ("é") instead of printing as "e?".
function composed(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    return text;
  }
}
