/*
 * Builds greyscale PNG files in memory, and draws a seeded wavy stroke to encode as a demo
 * signature. The encoder puts a filter byte before each pixel row, deflates the result and wraps
 * it in checksummed chunks.
 */
import { deflateSync } from "node:zlib";
import { crc32 } from "./crc32";

/**
 * The length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit greyscale PNG from a row-major pixel array (0 black .. 255 white). */
export function encodeGreyPng(width: number, height: number, pixels: Uint8Array): Buffer {
  // The last three header bytes (compression, filter method, interlace) stay at the zeros that
  // alloc gives.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  // Each row takes one extra byte for its filter type: 160 by 60 pixels need 161 * 60 = 9660
  // bytes.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // filter: none
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = pixels[y * width + x] as number;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A small hand-signature-like stroke, different per seed, for the demo payments. */
export function demoSignaturePng(seed: number): Buffer {
  const width = 160;
  const height = 60;
  const pixels = new Uint8Array(width * height).fill(255);
  // Seed 3 gives a height of 11 and a frequency of 0.125. For seeds from 0 up, the height is at
  // most 14, so with the second wave's 6 the stroke stays between rows 10 and 50.
  const a = 8 + (seed % 7);
  const b = 0.08 + (seed % 5) * 0.015;
  for (let x = 10; x < width - 10; x++) {
    const y = Math.round(height / 2 + a * Math.sin(x * b) + 6 * Math.sin(x * 0.31 + seed));
    // Also blackens the pixel above and below, for a stroke three pixels thick.
    for (let dy = -1; dy <= 1; dy++) {
      const yy = y + dy;
      if (yy >= 0 && yy < height) pixels[yy * width + x] = 0;
    }
  }
  return encodeGreyPng(width, height, pixels);
}
