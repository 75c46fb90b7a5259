/*
 * Checks the indicator's travel and whether letting go at that point reloads.
 */
import { pullDistance, releasesRefresh } from './pull-gesture';

describe('the pull-down gesture', () => {
  // 128 / 2 is exactly the threshold of 64, which counts; 600 / 2 is 300, cut to 96.
  it.each([
    ['an upward move', -40, 0, false],
    ['no move', 0, 0, false],
    ['a short pull', 100, 50, false],
    ['just far enough', 128, 64, true],
    ['far beyond, held at the limit', 600, 96, true],
  ])('%s', (_case, dy, distance, reloads) => {
    expect(pullDistance(dy)).toBe(distance);
    expect(releasesRefresh(pullDistance(dy))).toBe(reloads);
  });
});
