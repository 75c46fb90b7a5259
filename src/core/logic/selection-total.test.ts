/*
 * Checks the total and its Indonesian text line together, by feeding the result of selectionTotal
 * straight into totalLineText.
 */
import { selectionTotal, totalLineText } from './selection-total';

/**
 * The last result has no totalFee, for the row where a tick counts but adds nothing: 23800 + 0
 * with a count of 2.
 */
const results = [
  { id: 7, totalFee: 12500 },
  { id: 8, totalFee: 23800 },
  { id: 9, totalFee: 1030000 },
  { id: 10 },
];

describe('the total before signing', () => {
  it.each([
    ['nothing ticked', [], '0 hasil kerja dipilih · Total Rp 0'],
    ['two results', [7, 8], '2 hasil kerja dipilih · Total Rp 36.300'],
    ['a million and more, grouped with dots', [7, 8, 9], '3 hasil kerja dipilih · Total Rp 1.066.300'],
    ['a result without a wage counts and adds nothing', [8, 10], '2 hasil kerja dipilih · Total Rp 23.800'],
    ['a tick of a result no longer listed counts for nothing', [7, 99], '1 hasil kerja dipilih · Total Rp 12.500'],
  ])('%s', (_case, ticked, text) => {
    expect(totalLineText(selectionTotal(results, ticked))).toBe(text);
  });

});
