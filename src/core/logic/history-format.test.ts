/*
 * Pins the texts of a history row: the grouped "Rp " total and the worker's label.
 */
import { historyTotal, workerLabel } from './history-format';

describe('historyTotal', () => {
  // The sign is added after grouping, so -25000 becomes 25,000 and then "Rp -25,000".
  it.each([
    [1500000, 'Rp 1,500,000'],
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1,000'],
    [123456789012, 'Rp 123,456,789,012'],
    [-25000, 'Rp -25,000'],
    [undefined, 'Rp '],
  ])('%p shows as %p (comma grouping, no decimals)', (total, text) => {
    expect(historyTotal(total)).toBe(text);
  });
});

describe('workerLabel', () => {
  // A missing part becomes an empty text, and the separator stays.
  it.each([
    ['3201', 'Siti', '3201 | Siti'],
    [undefined, 'Siti', ' | Siti'],
    ['3201', undefined, '3201 | '],
  ])('joins %p and %p', (id, name, label) => {
    expect(workerLabel(id, name)).toBe(label);
  });
});
