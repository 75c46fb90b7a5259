/*
 * Checks that only a start strictly after the end counts as reversed.
 */
import { isReversedRange } from './date-range';

describe('a reversed date range', () => {
  // 2023-02-29 would roll over to 1 March, after 28 February; it gives false because parseApiDate
  // returns undefined for it.
  it.each([
    ['start one day after the end', '2024-03-02', '2024-03-01', true],
    ['start a year after, earlier month', '2025-01-31', '2024-12-31', true],
    ['one day', '2024-03-01', '2024-03-01', false],
    ['start before the end', '2024-02-28', '2024-03-01', false],
    ['across a leap day', '2024-02-29', '2024-03-01', false],
    ['a start that is no date', 'kemarin', '2024-03-01', false],
    ['a day that does not exist', '2023-02-29', '2023-02-28', false],
  ])('%s', (_case, start, end, reversed) => {
    expect(isReversedRange(start, end)).toBe(reversed);
  });
});
