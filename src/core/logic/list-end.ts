/** What a scroll event tells about a vertical list, in logical pixels. */
export type ScrollMetrics = { offset: number; contentLength: number; viewportLength: number };

/**
 * How far from the very end still counts as the end. Browsers report
 * fractional scroll offsets, so the end as measured may fall short of the
 * maximum extent by a fraction of a pixel.
 */
export const endTolerancePx = 1;

/** Whether the list rests at its very end; there is no look-ahead threshold. */
export function isAtListEnd({ offset, contentLength, viewportLength }: ScrollMetrics): boolean {
  const maxExtent = Math.max(0, contentLength - viewportLength);
  return offset >= maxExtent - endTolerancePx;
}
