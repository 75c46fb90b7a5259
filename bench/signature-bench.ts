// Exports a signature drawn on a 360 x 300 pad (600 points in 6 strokes) with
// our rasteriser and PNG encoder, encodes the same bitmap with pngjs (8-bit
// greyscale, its defaults otherwise: adaptive filters, zlib level 9), and
// prints both medians with the time and size ratios, timed in turn so that
// the machine's load falls on both alike. Then the table the encoder's
// settings were chosen from: each row filtering with each deflate setting.
import { deflate } from 'pako/browser/deflate';
import { PNG } from 'pngjs';

import { encodeGreyPng } from '../src/core/signature/png-encoder';
import { rasterise } from '../src/core/signature/raster';
import { signaturePng } from '../src/core/signature/signature-png';
import type { Point, Stroke } from '../src/core/signature/strokes';
import { unfilteredRows } from '../src/core/signature/png-encoder';
import { minimumSumRows } from './png-row-filters';
import { fmt, interleavedMediansMs } from './bench-support';

const padWidth = 360;
const padHeight = 300;
const strokeCount = 6;
const pointsPerStroke = 100;

// A fixed pseudo-random sequence, so every run measures the same drawing.
let seed = 12345;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

// Loops and waves across the pad, with the jitter and fractional positions of real touch input.
function drawSignature(): Stroke[] {
  const strokes: Stroke[] = [];
  for (let s = 0; s < strokeCount; s++) {
    const left = 15 + s * 55;
    const mid = 60 + random() * 180;
    const stroke: Point[] = [];
    for (let k = 0; k < pointsPerStroke; k++) {
      const t = k / (pointsPerStroke - 1);
      const x = left + t * 70 + 12 * Math.sin(t * 9 + s) + random() * 0.8;
      const y = mid + 45 * Math.sin(t * 7 + s * 1.3) * Math.cos(t * 3) + random() * 0.8;
      stroke.push({ x: Math.min(padWidth, Math.max(0, x)), y: Math.min(padHeight, Math.max(0, y)) });
    }
    strokes.push(stroke);
  }
  return strokes;
}

const strokes = drawSignature();
const bitmap = rasterise(strokes);
if (!bitmap) throw new Error('the drawing is empty');
const peerOptions = { colorType: 0, inputColorType: 0, bitDepth: 8 } as const;
const peerImage = new PNG({ width: bitmap.width, height: bitmap.height });
// One byte a pixel, as inputColorType 0 expects.
peerImage.data = Buffer.from(bitmap.pixels);

const ours = encodeGreyPng(bitmap);
const peer = PNG.sync.write(peerImage, peerOptions);
// Both files must hold the same image, or the sizes say nothing.
if (!PNG.sync.read(Buffer.from(ours)).data.equals(PNG.sync.read(peer).data)) throw new Error('the two PNGs differ');

const runs = { warmup: 50, iterations: 400 };
const [rasterMs, encodeMs, exportMs, peerMs] = interleavedMediansMs(
  [() => rasterise(strokes), () => encodeGreyPng(bitmap), () => signaturePng(strokes), () => PNG.sync.write(peerImage, peerOptions)],
  runs,
);

console.log(`signature: ${strokeCount} strokes, ${strokeCount * pointsPerStroke} points, bitmap ${bitmap.width} x ${bitmap.height}`);
console.log(`ours   encode ${fmt(encodeMs)}  (rasterise ${fmt(rasterMs)}, whole export ${fmt(exportMs)})  ${ours.length} bytes`);
console.log(`pngjs  encode ${fmt(peerMs)}  ${peer.length} bytes`);
console.log(`time ratio ours/pngjs: encode ${(encodeMs / peerMs).toFixed(2)}, whole export ${(exportMs / peerMs).toFixed(2)}`);
console.log(`size ratio ours/pngjs: ${(ours.length / peer.length).toFixed(3)}`);

// The choice of settings: each row filtering and deflate setting, with the time of filtering plus deflating.
const rowModes = [
  ['unfiltered', () => unfilteredRows(bitmap)],
  ['least residue per row', () => minimumSumRows(bitmap)],
] as const;
const deflateSettings = [
  ['level 1', { level: 1 }],
  ['level 6', { level: 6 }],
  ['level 9', { level: 9 }],
  ['run-length', { level: 6, strategy: 3 }],
] as const;
const cases = rowModes.flatMap(([rows, make]) => deflateSettings.map(([setting, options]) => ({ rows, setting, run: () => deflate(make(), options), size: deflate(make(), options).length })));
const caseMs = interleavedMediansMs([...cases.map((c) => c.run), () => PNG.sync.write(peerImage, peerOptions)], { warmup: 5, iterations: 40 });
const peerTableMs = caseMs[cases.length];
console.log('\nIDAT stream by row filtering and deflate setting (pako), time with the filtering, against pngjs encode:');
cases.forEach((c, i) => {
  console.log(`  ${c.rows.padEnd(22)} ${c.setting.padEnd(11)} ${String(c.size).padStart(6)} bytes  ${fmt(caseMs[i]).padStart(10)}  (${(caseMs[i] / peerTableMs).toFixed(2)}x)`);
});
