import { boundsOf, type Stroke } from './strokes';

/** A greyscale image, row by row, one byte a pixel: 0 is black, 255 white. */
export type GreyBitmap = { width: number; height: number; pixels: Uint8Array };

export const penWidth = 5;
/** White space kept around the drawn points; it holds the pen's round end (radius 2.5). */
export const cropMargin = 5;

const radius = penWidth / 2;
// Ink fades out over one pixel around the pen's edge: coverage = radius + 0.5 - distance.
const inner = radius - 0.5;
const outer = radius + 0.5;

/**
 * Paints the strokes black, `penWidth` wide with round caps and joins, on
 * white, cropped to the points' bounding box plus `cropMargin` on each side.
 * A fractional extent rounds up (width = ceil(maxX - minX) + 2 * margin), so
 * the far margin is never less than `cropMargin` and no ink is cut off.
 * Undefined when the drawing holds no point.
 */
export function rasterise(strokes: readonly Stroke[]): GreyBitmap | undefined {
  const box = boundsOf(strokes);
  if (!box) return undefined;
  const width = Math.ceil(box.maxX - box.minX) + 2 * cropMargin;
  const height = Math.ceil(box.maxY - box.minY) + 2 * cropMargin;
  // The image begins cropMargin before the smallest point, and each pixel is
  // sampled at its centre: pixel (i, j) stands for logical (i + shiftX, j + shiftY).
  const shiftX = box.minX - cropMargin + 0.5;
  const shiftY = box.minY - cropMargin + 0.5;
  const pixels = new Uint8Array(width * height).fill(255);
  for (const stroke of strokes) {
    if (stroke.length === 1) {
      const p = stroke[0];
      paintSegment(pixels, width, height, p.x - shiftX, p.y - shiftY, p.x - shiftX, p.y - shiftY);
    }
    for (let k = 1; k < stroke.length; k++) {
      const a = stroke[k - 1];
      const b = stroke[k];
      paintSegment(pixels, width, height, a.x - shiftX, a.y - shiftY, b.x - shiftX, b.y - shiftY);
    }
  }
  return { width, height, pixels };
}

/**
 * Darkens the capsule around segment a-b (in pixel-centre coordinates).
 * Overlaps keep the darker value, so joins and crossings never darken twice,
 * and the union of capsules gives the round caps and joins.
 */
function paintSegment(pixels: Uint8Array, width: number, height: number, ax: number, ay: number, bx: number, by: number) {
  const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - outer));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + outer));
  const y0 = Math.max(0, Math.floor(Math.min(ay, by) - outer));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + outer));
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const outer2 = outer * outer;
  const inner2 = inner * inner;
  for (let y = y0; y <= y1; y++) {
    const row = y * width;
    const py = y - ay;
    for (let x = x0; x <= x1; x++) {
      const px = x - ax;
      let t = len2 > 0 ? (px * dx + py * dy) / len2 : 0;
      if (t < 0) t = 0;
      else if (t > 1) t = 1;
      const ex = px - t * dx;
      const ey = py - t * dy;
      const d2 = ex * ex + ey * ey;
      if (d2 >= outer2) continue;
      const value = d2 <= inner2 ? 0 : 255 - Math.round((outer - Math.sqrt(d2)) * 255);
      if (value < pixels[row + x]) pixels[row + x] = value;
    }
  }
}
