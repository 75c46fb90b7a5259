import { zlibSync } from 'fflate';

import { crc32 } from './crc32';
import type { GreyBitmap } from './raster';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const colourTypeGrey = 0;
const bitDepth = 8;

// Every row with filter type 0 (None): on anti-aliased black lines over white,
// Sub, Up and Paeth turn the soft edges into noisier residues and deflate then
// does worse, while runs of white compress as well as runs of zero. Measured
// on signature bitmaps, None was both the smallest and by far the fastest.
const filterNone = 0;
// Deflate level 3: higher levels cost two to ten times the time for 1 to 2 % less size.
const deflateLevel = 3;

/**
 * Encodes the bitmap as an 8-bit greyscale PNG: one byte a pixel keeps the
 * pen's anti-aliased edge, at a quarter of the raw size of RGBA.
 */
export function encodeGreyPng(bitmap: GreyBitmap): Uint8Array {
  const { width, height } = bitmap;
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr[8] = bitDepth;
  ihdr[9] = colourTypeGrey;
  // ihdr[10..12]: deflate compression, adaptive filtering, no interlace: all 0.
  const idat = zlibSync(filterRows(bitmap), { level: deflateLevel });
  return concat([Uint8Array.from(pngSignature), chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))]);
}

function filterRows({ width, height, pixels }: GreyBitmap): Uint8Array {
  const stride = width + 1;
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    out[y * stride] = filterNone;
    out.set(pixels.subarray(y * width, (y + 1) * width), y * stride + 1);
  }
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
