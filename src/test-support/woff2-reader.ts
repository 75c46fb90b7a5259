// Reads a WOFF2 font file far enough to check it: the header, the table
// directory, the brotli stream of the tables, and the character map.
import { brotliDecompressSync } from 'node:zlib';

/** The tags a WOFF2 directory names by index (flags 0..62). */
const knownTags = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx ' +
  'BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty ' +
  'just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4}\s?/g)!
  .map((t) => t.slice(0, 4));

/**
 * `storedLength` counts bytes in the decompressed stream and equals `origLength` unless the table
 * is transformed.
 */
export type Woff2Table = { tag: string; origLength: number; storedLength: number; transformed: boolean };
/**
 * `tables` keeps the directory's order, which is also the order of the tables' bytes in `data`;
 * `tableData` finds its offsets by it, so neither may be reordered alone.
 */
export type Woff2Font = { flavor: number; tables: Woff2Table[]; data: Buffer };

/**
 * Builds the number from seven-bit groups, highest first, while a byte's top bit says that another
 * follows: 0x81 0x00 gives (1 << 7) | 0 = 128. It moves the caller's `at.pos` past what it read.
 */
function base128(bytes: Buffer, at: { pos: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const b = bytes[at.pos++];
    if (b === undefined) throw new Error('the table directory ends inside a number');
    if (i === 0 && b === 0x80) throw new Error('a number with a leading zero');
    // Tested before the shift, which would push these top seven bits out unnoticed.
    if (value & 0xfe000000) throw new Error('a number past 32 bits');
    value = (value << 7) | (b & 0x7f);
    // The shift works on signed 32-bit values; `>>> 0` turns a result with its top bit set back
    // into a positive number.
    if ((b & 0x80) === 0) return value >>> 0;
  }
  throw new Error('a number longer than five bytes');
}

/** The font's header and tables; throws on anything that is not a whole WOFF2 file. */
export function readWoff2(file: Buffer): Woff2Font {
  if (file.length < 48 || file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('no wOF2 signature');
  const flavor = file.readUInt32BE(4);
  if (file.readUInt32BE(8) !== file.length) throw new Error(`the header gives ${file.readUInt32BE(8)} bytes, the file has ${file.length}`);
  const numTables = file.readUInt16BE(12);
  const compressedSize = file.readUInt32BE(20);
  if (flavor === 0x74746366) throw new Error('a font collection');
  const at = { pos: 48 };
  const tables: Woff2Table[] = [];
  for (let i = 0; i < numTables; i++) {
    // Past the end of the file this is undefined and gives index 0; the `base128` call below then
    // throws.
    const flags = file[at.pos++];
    const index = flags & 0x3f;
    let tag: string;
    if (index === 0x3f) {
      tag = file.toString('latin1', at.pos, at.pos + 4);
      at.pos += 4;
    } else {
      tag = knownTags[index];
    }
    const origLength = base128(file, at);
    // The top two bits of the flags: 0x0a is glyf with version 0, so transformed, while 0xca is
    // glyf with version 3, stored as it is.
    const version = flags >> 6;
    // glyf and loca are transformed unless marked 3; every other table only when marked other than 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    // The second length is in the directory just for transformed tables; reading it for another
    // would put every later entry out of step.
    const storedLength = transformed ? base128(file, at) : origLength;
    tables.push({ tag, origLength, storedLength, transformed });
  }
  const data = brotliDecompressSync(file.subarray(at.pos, at.pos + compressedSize));
  // The tables lie end to end without padding, so their stored lengths must add up to the whole
  // stream.
  const expected = tables.reduce((n, t) => n + t.storedLength, 0);
  if (data.length !== expected) throw new Error(`the tables take ${data.length} bytes, the directory says ${expected}`);
  return { flavor, tables, data };
}

/** One table's bytes as stored (untransformed tables are as in the font). */
export function tableData(font: Woff2Font, tag: string): Buffer | undefined {
  // The stored lengths before a table add up to its start: after one of 100 bytes, a 40-byte table
  // is bytes 100 to 139. The result is a view into `font.data`, not a copy.
  let offset = 0;
  for (const t of font.tables) {
    if (t.tag === tag) return font.data.subarray(offset, offset + t.storedLength);
    offset += t.storedLength;
  }
  return undefined;
}

/** Every code point the font's Unicode character map gives a glyph. */
export function mappedCodePoints(font: Woff2Font): Set<number> {
  const cmap = tableData(font, 'cmap');
  if (!cmap) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    // Offsets count from the start of the cmap table. The view runs on to the table's end, not
    // just the subtable's.
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = sub.readUInt16BE(0);
    // Subtables of other formats add nothing; those read here are merged into one set.
    if (format === 4) readFormat4(sub, mapped);
    else if (format === 12) readFormat12(sub, mapped);
  }
  return mapped;
}

/**
 * Four parallel arrays hold one 16-bit entry per segment, with two spare bytes after the first:
 * three segments put them at 14, 22, 28 and 34.
 */
function readFormat4(sub: Buffer, mapped: Set<number>): void {
  const segments = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = sub.readUInt16BE(ends + s * 2);
    const start = sub.readUInt16BE(starts + s * 2);
    const delta = sub.readUInt16BE(deltas + s * 2);
    const rangeOffset = sub.readUInt16BE(rangeOffsets + s * 2);
    // 0xffff closes the segment list and is no character, so it is left out.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // The sum wraps at 16 bits, which lets a delta lower the number: 0x41 + 0xffc4 gives glyph
      // 5.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts from the position of its own entry, not from the start of the
        // subtable.
        const raw = sub.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        // A raw 0 means no glyph and must skip the delta, which could make it look mapped.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) mapped.add(c);
    }
  }
}

function readFormat12(sub: Buffer, mapped: Set<number>): void {
  const groups = sub.readUInt32BE(12);
  for (let g = 0; g < groups; g++) {
    const start = sub.readUInt32BE(16 + g * 12);
    const end = sub.readUInt32BE(20 + g * 12);
    const glyph = sub.readUInt32BE(24 + g * 12);
    // Glyph numbers rise with the code points, so a group starting at glyph 0 leaves out just its
    // first code point.
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) mapped.add(c);
  }
}

/** The code points of a CSS unicode-range ("U+0000-00FF, U+2026"). */
export function parseUnicodeRange(range: string): [number, number][] {
  // Both ends are inclusive: "U+0000-00FF, U+2026" gives [0, 255] and [8230, 8230]. Wildcards such
  // as "U+4??" and empty parts throw.
  return range.split(',').map((part) => {
    const m = /^\s*U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(part);
    if (!m) throw new Error(`not a unicode-range part: "${part}"`);
    const from = parseInt(m[1], 16);
    const to = m[2] === undefined ? from : parseInt(m[2], 16);
    if (to < from) throw new Error(`a backward range: "${part}"`);
    return [from, to];
  });
}
