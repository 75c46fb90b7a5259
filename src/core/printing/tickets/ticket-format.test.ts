/*
 * Checks the ticket's number and date texts against fixed strings, and money also against the
 * platform's own Indonesian number format.
 */
import { formatDate, formatDateTime, formatMoney, formatQuantity } from './ticket-format';

describe('money', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [10000, '10.000'],
    [100000, '100.000'],
    [1234567, '1.234.567'],
    [-10000, '-10.000'],
    [-999, '-999'],
  ])('%i prints as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('keeps plain digits where number-to-text would switch to exponent form', () => {
    expect(formatMoney(1e21)).toBe('1.000.000.000.000.000.000.000');
  });

  it.each([1, 12, 123, 1234, 98765, 123456789, 9007199254740991])('agrees with the id-ID number format for %i', (amount) => {
    // The largest value is the highest integer a number holds exactly, so grouping is compared
    // over the whole exact range.
    expect(formatMoney(amount)).toBe(new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(amount));
  });
});

describe('quantity', () => {
  it.each([
    [0, '0'],
    [10, '10'],
    [12345, '12345'],
    [-3, '-3'],
  ])('%i prints without grouping as %s', (quantity, text) => {
    expect(formatQuantity(quantity)).toBe(text);
  });
});

// Dates are built from local fields, so these hold in every zone; run under a
// zone far from UTC (TZ=Asia/Jakarta) they also catch UTC getters.
describe('dates in the device zone', () => {
  // In Jakarta, 00:05 on 5 January is 17:05 UTC on the 4th, so a UTC getter would print the wrong
  // day. Year 987 checks the padding to four digits.
  it.each([
    [new Date(2024, 0, 5, 0, 5), '05/01/2024 00:05', '05/01/2024'],
    [new Date(2024, 0, 4, 23, 59), '04/01/2024 23:59', '04/01/2024'],
    [new Date(987, 8, 3, 13, 9), '03/09/0987 13:09', '03/09/0987'],
  ])('%s prints as %s, date %s', (instant, dateTime, date) => {
    expect(formatDateTime(instant)).toBe(dateTime);
    expect(formatDate(instant)).toBe(date);
  });

  // The date part is formatted first, and its check throws before any time field is read.
  it('refuses an invalid date instead of printing "NaN"', () => {
    expect(() => formatDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
