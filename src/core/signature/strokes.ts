// The drawing of the signature pad, in the pad's logical units (one unit is
// one exported pixel). A stroke is the path of one touch from down to up; a
// stroke of one point is a tap and shows as a dot.
export type Point = { readonly x: number; readonly y: number };

export type Stroke = readonly Point[];

export type Bounds = { minX: number; minY: number; maxX: number; maxY: number };

/** The box around every point of the drawing, or undefined when it holds no point. */
export function boundsOf(strokes: readonly Stroke[]): Bounds | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const stroke of strokes) {
    for (const p of stroke) {
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
  }
  return minX === Infinity ? undefined : { minX, minY, maxX, maxY };
}
