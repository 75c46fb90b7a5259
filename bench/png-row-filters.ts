// The per-row filter choice of common PNG encoders, kept here to show, on each
// run of the signature bench, what it would do for our signatures.
import type { GreyBitmap } from '../src/core/signature/raster';

/** Row after row: the filter type byte (0 None, 1 Sub, 2 Up, 3 Average, 4 Paeth), then `width` residue bytes. */
export type FilteredRows = Uint8Array;

/** A residue byte's size as the signed difference it stands for (255 is -1, so 1), without a branch. */
function magnitude(r: number): number {
  const signed = (r << 24) >> 24;
  const sign = signed >> 31;
  return (signed ^ sign) - sign;
}

/**
 * Each row with the filter whose residues have the smallest sum of absolute
 * values (read as signed bytes), the usual heuristic of PNG encoders; a tie
 * keeps the lower filter type. One pixel is one byte, so the left neighbour
 * is the previous byte; outside the image the neighbours are 0.
 */
export function minimumSumRows({ width, height, pixels }: GreyBitmap): FilteredRows {
  const stride = width + 1;
  const out = new Uint8Array(height * stride);
  // The residues of all five filters of the current row, filter f at f * width.
  const trial = new Uint8Array(5 * width);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const above = row - width;
    let none = 0;
    let sub = 0;
    let up = 0;
    let average = 0;
    let paeth = 0;
    for (let x = 0; x < width; x++) {
      const v = pixels[row + x];
      const a = x > 0 ? pixels[row + x - 1] : 0;
      const b = y > 0 ? pixels[above + x] : 0;
      const c = x > 0 && y > 0 ? pixels[above + x - 1] : 0;
      // Paeth's predictor, inline: the neighbour nearest to a + b - c.
      const pa = b > c ? b - c : c - b;
      const pb = a > c ? a - c : c - a;
      const pc = a + b - c - c > 0 ? a + b - c - c : c + c - a - b;
      const p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const r1 = (v - a) & 255;
      const r2 = (v - b) & 255;
      const r3 = (v - ((a + b) >> 1)) & 255;
      const r4 = (v - p) & 255;
      trial[x] = v;
      trial[width + x] = r1;
      trial[2 * width + x] = r2;
      trial[3 * width + x] = r3;
      trial[4 * width + x] = r4;
      none += magnitude(v);
      sub += magnitude(r1);
      up += magnitude(r2);
      average += magnitude(r3);
      paeth += magnitude(r4);
    }
    const sums = [none, sub, up, average, paeth];
    let best = 0;
    for (let f = 1; f < 5; f++) if (sums[f] < sums[best]) best = f;
    out[y * stride] = best;
    out.set(trial.subarray(best * width, (best + 1) * width), y * stride + 1);
  }
  return out;
}
