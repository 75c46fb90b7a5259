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
  // A list with no height is not on show: on the web the list of a screen
  // covered by the next one collapses and reports a scroll to 0 of 0.
  if (viewportLength <= 0) return false;
  const maxExtent = Math.max(0, contentLength - viewportLength);
  return offset >= maxExtent - endTolerancePx;
}
