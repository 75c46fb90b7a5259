import { deflate } from 'pako/browser/deflate';

import { crc32 } from './crc32';
import type { GreyBitmap } from './raster';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const colourTypeGrey = 0;
const bitDepth = 8;

/**
 * Every row with filter type 0 (None), deflated with zlib's run-length
 * strategy. A signature is long runs of white and of black with a soft edge
 * between: unfiltered, those are runs of one byte, which the run-length
 * search finds as well as a full search at level 9 does, in a fortieth of the
 * time. Choosing a filter per row by the least sum of residues (what most PNG
 * encoders do) turns the soft edges into noisier residues: on signature
 * bitmaps it came out about 9 % larger and took over twice the time (see the
 * signature bench, which prints the comparison).
 */
export const deflateOptions = { level: 6, strategy: 3 } as const;

/** A tEXt chunk's keyword and text: Latin-1, the keyword 1 to 79 characters without a NUL. */
export type PngText = { keyword: string; text: string };

/**
 * Encodes the bitmap as an 8-bit greyscale PNG: one byte a pixel keeps the
 * pen's anti-aliased edge, at a quarter of the raw size of RGBA. `texts` go
 * into tEXt chunks before the image data; they change no pixel, and a
 * decoder that does not look for them skips them.
 */
export function encodeGreyPng(bitmap: GreyBitmap, texts: readonly PngText[] = []): Uint8Array {
  const { width, height } = bitmap;
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr[8] = bitDepth;
  ihdr[9] = colourTypeGrey;
  // ihdr[10..12]: deflate compression, adaptive filtering, no interlace: all 0.
  const idat = deflate(unfilteredRows(bitmap), deflateOptions);
  return concat([Uint8Array.from(pngSignature), chunk('IHDR', ihdr), ...texts.map(textChunk), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))]);
}

function textChunk({ keyword, text }: PngText): Uint8Array {
  if (!/^[\x20-\x7e\xa1-\xff]{1,79}$/.test(keyword) || /^ | $|  /.test(keyword)) throw new Error(`not a PNG text keyword: ${JSON.stringify(keyword)}`);
  if (!/^[\n\x20-\x7e\xa0-\xff]*$/.test(text)) throw new Error('a PNG text holds Latin-1 only');
  const data = new Uint8Array(keyword.length + 1 + text.length);
  for (let i = 0; i < keyword.length; i++) data[i] = keyword.charCodeAt(i);
  // data[keyword.length] is the NUL that ends the keyword.
  for (let i = 0; i < text.length; i++) data[keyword.length + 1 + i] = text.charCodeAt(i);
  return chunk('tEXt', data);
}

/** Row after row: the filter type byte 0 (None), then the row's pixels. */
export function unfilteredRows({ width, height, pixels }: GreyBitmap): Uint8Array {
  const stride = width + 1;
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) out.set(pixels.subarray(y * width, (y + 1) * width), y * stride + 1);
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers the type and the data, not the length.
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
