/*
 * Draws small sets of strokes, encodes them as PNG and reads the result back with code independent
 * of the encoder: pngjs for the pixels, Node's zlib for checksums and inflated rows. The drawing
 * tests go through `signaturePng`, so cropping, painting and encoding are checked together, while
 * the encoder tests build bitmaps directly and reach shapes no pen stroke gives. Expected pixels
 * follow from the distance to the stroke: black up to 2 from its centre line, white from 3, grey
 * between.
 */
import { inflateSync, crc32 as zlibCrc32 } from 'node:zlib';
import { PNG } from 'pngjs';

import { crc32 } from './crc32';
import { encodeGreyPng } from './png-encoder';
import type { GreyBitmap } from './raster';
import { signatureDataUri, signaturePng } from './signature-png';
import type { Point, Stroke } from './strokes';

const pt = (x: number, y: number): Point => ({ x, y });

/**
 * Narrows the result for the tests that expect a picture: an undefined one fails here with a clear
 * message instead of inside pngjs.
 */
function decode(strokes: Stroke[]): PNG {
  const png = signaturePng(strokes);
  if (!png) throw new Error('no image');
  // pngjs verifies every chunk CRC and the zlib checksum while reading.
  return PNG.sync.read(Buffer.from(png));
}

/** The grey value at pixel (x, y); throws unless the pixel is opaque grey. */
function grey(img: PNG, x: number, y: number): number {
  // pngjs expands the greyscale file to four bytes a pixel (red, green, blue, alpha), hence the
  // factor 4.
  const i = (y * img.width + x) * 4;
  const [r, g, b, a] = img.data.subarray(i, i + 4);
  if (r !== g || g !== b || a !== 255) throw new Error(`pixel ${x},${y} is ${r},${g},${b},${a}`);
  return r;
}

// Image pixel (i, j) covers logical [minX - 5 + i, +1) x [minY - 5 + j, +1).
const line = [pt(20, 50), pt(120, 50)];

describe('signaturePng', () => {
  // Each extent is rounded up before the two margins of 5 are added. In the fractional row, 30.5 -
  // 10.2 = 20.3 becomes 21, plus 10 is 31 wide; 0.25 becomes 1, plus 10 is 11 high. The two-stroke
  // row spans x 10 to 200 and y 20 to 120 over both strokes together, which gives 200 by 110.
  it.each([
    ['one point', [[pt(100, 100)]], 10, 10],
    ['a horizontal line', [line], 110, 10],
    ['two strokes span one box', [[pt(10, 20), pt(60, 30)], [pt(200, 120)]], 200, 110],
    ['a fractional extent rounds up', [[pt(10.2, 20), pt(30.5, 20.25)]], 31, 11],
    ['an extent just above a whole number', [[pt(0, 0), pt(40.01, 1)]], 51, 11],
  ])('%s: size is the extent plus 10', (_name, strokes, width, height) => {
    const img = decode(strokes);
    expect([img.width, img.height]).toEqual([width, height]);
  });

  it('is an 8-bit greyscale PNG without alpha whose chunk CRCs are right', () => {
    const png = signaturePng([line])!;
    expect(Array.from(png.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
    const types: string[] = [];
    // The walk starts after the 8-byte file signature. A chunk is a 4-byte length, a 4-byte type,
    // the data and a 4-byte CRC, so the next one begins 12 + length further on.
    for (let at = 8; at < png.length; ) {
      const length = view.getUint32(at);
      types.push(String.fromCharCode(...png.subarray(at + 4, at + 8)));
      // The CRC covers the type and the data but not the length field. Node's own `crc32` computes
      // it, so a mistake in the project's version cannot confirm itself.
      expect(view.getUint32(at + 8 + length)).toBe(zlibCrc32(png.subarray(at + 4, at + 8 + length)));
      at += 12 + length;
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
    // IHDR's data begins at byte 16 with width and height, four bytes each, so byte 24 is the bit
    // depth (8) and byte 25 the colour type (0, greyscale).
    expect([png[24], png[25]]).toEqual([8, 0]);
  });

  it('paints the stroke black, its round ends inside the margin, and leaves the rest white', () => {
    const img = decode([line]);
    // The line y = 50 runs between pixel rows 4 and 5; x = 20 is column 5, x = 120 column 105.
    for (let x = 5; x < 105; x++) {
      // In pixel-centre coordinates the line lies at y = 4.5. Rows 4 and 5 are 0.5 away and fully
      // black; rows 0 and 9 are 4.5 away, beyond the soft edge.
      expect([grey(img, x, 4), grey(img, x, 5)]).toEqual([0, 0]);
      expect([grey(img, x, 0), grey(img, x, 9)]).toEqual([255, 255]);
    }
    // The round cap reaches 2.5 past each end: black 1.5 beyond, white 4.5 beyond.
    expect([grey(img, 106, 4), grey(img, 3, 5)]).toEqual([0, 0]);
    expect([grey(img, 109, 4), grey(img, 0, 5)]).toEqual([255, 255]);
    // Round, not square: the corner just outside the end stays light.
    expect(grey(img, 107, 7)).toBeGreaterThan(128);
    for (const [x, y] of [[0, 0], [img.width - 1, 0], [0, img.height - 1], [img.width - 1, img.height - 1]]) {
      expect(grey(img, x, y)).toBe(255);
    }
  });

  // The line runs from (4.5, 4.5) to (104.5, 104.5). A pixel 5 rows off it is 5 / √2 = 3.54 away
  // and white; one 3 rows off is 2.12 away and falls in the soft edge, with value 31 along most of
  // the stroke. The loop ends at 104 because i + 5 is then 109, the last row.
  it('draws a diagonal stroke on the diagonal and anti-aliases its edge', () => {
    const img = decode([[pt(0, 0), pt(100, 100)]]);
    const values = new Set<number>();
    for (let i = 5; i < 105; i++) {
      expect(grey(img, i, i)).toBe(0);
      expect(grey(img, i, i + 5)).toBe(255);
      values.add(grey(img, i, i + 3));
    }
    expect([...values].some((v) => v > 0 && v < 255)).toBe(true);
  });

  // The corner lies at (54.5, 4.5) in pixel-centre coordinates. Pixel (55, 4) is past the end of
  // the first segment and before the start of the second, so only their round ends ink it: with
  // flat ends the join would show a notch there.
  it('joins the segments of a sharp turn without a gap', () => {
    const img = decode([[pt(0, 0), pt(50, 0), pt(50, 50)]]);
    // The corner (50, 0) is pixel (55, 5); the pixels around it are inked from both segments.
    for (const [x, y] of [[54, 4], [55, 4], [55, 5], [54, 5], [56, 5], [55, 6]]) expect(grey(img, x, y)).toBe(0);
    // Inside the turn, well away from both segments.
    expect(grey(img, 40, 15)).toBe(255);
  });

  it('draws a single point as a round dot in the middle of a 10 by 10 image', () => {
    const img = decode([[pt(37.5, 80.5)]]);
    // The point falls on the corner shared by pixels (4, 4), (5, 4), (4, 5) and (5, 5).
    for (const [x, y] of [[4, 4], [5, 5], [3, 4], [6, 5], [4, 3], [5, 6]]) expect(grey(img, x, y)).toBe(0);
    for (const [x, y] of [[1, 4], [8, 5], [4, 1], [5, 8], [0, 0], [9, 9], [2, 2], [7, 7]]) expect(grey(img, x, y)).toBe(255);
    // The soft edge is the same on all four sides.
    const edge = grey(img, 2, 4);
    // Pixel (2, 4) is 2.5 across and 0.5 down from the point, 2.55 away, which gives a grey of
    // 140.
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(255);
    expect([grey(img, 7, 5), grey(img, 4, 2), grey(img, 5, 7)]).toEqual([edge, edge, edge]);
  });

  // A list of empty strokes is not an empty list, yet it has no point to crop to, so it must give
  // undefined too. The URI must also be undefined, not a bare prefix.
  it.each([
    ['no stroke', []],
    ['only empty strokes', [[], []]],
  ])('exports nothing for %s', (_name, strokes: Stroke[]) => {
    expect(signaturePng(strokes)).toBeUndefined();
    expect(signatureDataUri(strokes, 'ab12')).toBeUndefined();
  });

  // The prefix is spelled out rather than imported, so a change to the constant fails here, and
  // Node's Base64 serves as the reference for the project's encoder.
  it('gives a data URI whose Base64 is exactly the PNG with its id', () => {
    const uri = signatureDataUri([line], 'ab12')!;
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    const base64 = uri.slice('data:image/png;base64,'.length);
    expect(base64).toBe(Buffer.from(signaturePng([line], 'ab12')!).toString('base64'));
  });

  it('carries its id in a tEXt chunk after the header, with a right CRC, and the same pixels as without', () => {
    const bare = signaturePng([line])!;
    const tagged = signaturePng([line], '0f1e2d3c')!;
    const chunks = chunksOf(tagged);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'tEXt', 'IDAT', 'IEND']);
    expect(Buffer.from(chunks[1].data).toString('latin1')).toBe('Signature-Id\u00000f1e2d3c');
    // Every chunk but the text is byte for byte the one of the untagged picture.
    expect(chunks.filter((c) => c.type !== 'tEXt').map((c) => Buffer.from(c.data).toString('hex'))).toEqual(
      chunksOf(bare).map((c) => Buffer.from(c.data).toString('hex')),
    );
    const a = PNG.sync.read(Buffer.from(bare));
    const b = PNG.sync.read(Buffer.from(tagged));
    expect([b.width, b.height]).toEqual([a.width, a.height]);
    expect(b.data.equals(a.data)).toBe(true);
  });
});

/** The chunks of a PNG, each checked against its CRC. */
function chunksOf(png: Uint8Array): { type: string; data: Uint8Array }[] {
  // The offset and length matter because a Uint8Array may view only part of its buffer.
  // `getUint32` reads big-endian by default, as PNG stores its numbers.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: { type: string; data: Uint8Array }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    expect(view.getUint32(at + 8 + length)).toBe(zlibCrc32(png.subarray(at + 4, at + 8 + length)));
    out.push({ type: String.fromCharCode(...png.subarray(at + 4, at + 8)), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

/** A bitmap of `width` x `height` with each pixel from `value(x, y)`. */
function bitmapOf(width: number, height: number, value: (x: number, y: number) => number): GreyBitmap {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels[y * width + x] = value(x, y);
  return { width, height, pixels };
}

/** The PNG's IDAT data, inflated: the rows as the encoder filtered them. */
function inflatedRows(png: Uint8Array): Buffer {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at < png.length; ) {
    // Returns at the first IDAT chunk, so it relies on the encoder putting the whole compressed
    // stream in one.
    const length = view.getUint32(at);
    if (String.fromCharCode(...png.subarray(at + 4, at + 8)) === 'IDAT') return inflateSync(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  throw new Error('no IDAT chunk');
}

describe('encodeGreyPng', () => {
  let seed = 7;
  const noise = () => {
    // The seed stays below 2^31, so shifting it right by 23 leaves 0 to 255. The fixed start makes
    // the noise the same in each run, and a failure can be repeated.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed >> 23;
  };
  it.each([
    ['one white pixel', bitmapOf(1, 1, () => 255)],
    ['one column of a ramp', bitmapOf(1, 256, (_x, y) => y)],
    ['a ramp across and down', bitmapOf(33, 17, (x, y) => (x * 8 + y * 3) & 255)],
    ['noise in every byte value', bitmapOf(37, 23, noise)],
    ['a black frame on white', bitmapOf(40, 30, (x, y) => (x < 2 || y < 2 || x > 37 || y > 27 ? 0 : 255))],
  ])('%s decodes back to the same grey pixels', (_name, bitmap) => {
    const img = PNG.sync.read(Buffer.from(encodeGreyPng(bitmap)));
    expect([img.width, img.height]).toEqual([bitmap.width, bitmap.height]);
    // One channel is enough to compare: every fourth byte, starting with the first, is a pixel's
    // red value.
    const greys = Uint8Array.from({ length: bitmap.width * bitmap.height }, (_v, i) => img.data[i * 4]);
    expect(Buffer.from(greys).equals(Buffer.from(bitmap.pixels))).toBe(true);
  });

  // Each row takes 6 bytes, the filter type and 5 pixels. Row 1, for example, is 0 and then 1, 51,
  // 101, 151, 201.
  it('writes every row unfiltered: a 0 byte, then the pixels', () => {
    const bitmap = bitmapOf(5, 3, (x, y) => x * 50 + y);
    expect([...inflatedRows(encodeGreyPng(bitmap))]).toEqual([0, 0, 50, 100, 150, 200, 0, 1, 51, 101, 151, 201, 0, 2, 52, 102, 152, 202]);
  });

  // Pins the exact bytes, so a change in compression fails here even when the picture still
  // decodes alike. The second call shows that nothing carries over from the first.
  it('gives the same bytes for the same bitmap, these for a small one', () => {
    const bitmap = { width: 4, height: 2, pixels: Uint8Array.from([0, 128, 255, 255, 255, 255, 255, 255]) };
    const expected =
      '89504e470d0a1a0a0000000d494844520000000400000002080000000' +
      '05ac322bf00000011494441547801636068f8ff9fe13f1000001af3067bb1d982fc0000000049454e44ae426082';
    expect(Buffer.from(encodeGreyPng(bitmap)).toString('hex')).toBe(expected);
    expect(Buffer.from(encodeGreyPng(bitmap)).toString('hex')).toBe(expected);
  });

  // PNG allows a keyword 1 to 79 Latin-1 characters, without leading or doubled spaces. A NUL ends
  // the keyword, so one inside it would push the rest into the text.
  it.each([
    ['an empty keyword', ''],
    ['a keyword of 80 characters', 'k'.repeat(80)],
    ['a NUL in the keyword', 'a\u0000b'],
    ['a leading space', ' Id'],
    ['two spaces', 'Sig  Id'],
    ['a character beyond Latin-1', 'Tanda\u2013Id'],
  ])('refuses a text chunk with %s', (_name, keyword) => {
    expect(() => encodeGreyPng(bitmapOf(1, 1, () => 255), [{ keyword, text: 'x' }])).toThrow(/keyword/);
  });

});

// 0xcbf43926 is the usual check value of CRC-32 for "123456789". An IEND chunk has no data, so the
// checksum of its four type letters is its whole CRC, the last four bytes of a PNG.
describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('of %j is %i', (text, expected) => {
    expect(crc32(Buffer.from(text, 'latin1'))).toBe(expected);
  });
});
