/*
 * Pins the picker's first and last day, the conversions between local dates and "yyyy-MM-dd"
 * texts, and the whole-day range test. The expected dates come from the same local Date
 * constructor the tested code uses, so both sides follow the device's zone. Months count from 0
 * there: new Date(2024, 1, 29) is 29 February.
 */
import { apiDate, displayDate, firstSelectableDate, isWithinDays, lastSelectableDate, parseApiDate } from './date-limits';

describe('the date picker limits', () => {
  it('starts on 1 January 2010 at midnight', () => {
    expect(firstSelectableDate()).toEqual(new Date(2010, 0, 1, 0, 0, 0, 0));
  });

  it.each([
    ['29 February (leap year) gives 1 March of the next year', new Date(2024, 1, 29, 15, 30), new Date(2025, 2, 1)],
    ['an ordinary day gives the same day next year', new Date(2024, 5, 12, 23, 59), new Date(2025, 5, 12)],
    ['31 December gives 31 December next year', new Date(2023, 11, 31, 8), new Date(2024, 11, 31)],
  ])('ends a year on, at midnight: %s', (_case, now, last) => {
    // For 29 February 2024 the fields become year 2025, month 1, day 29, which Date rolls over to
    // 1 March.
    expect(lastSelectableDate(now)).toEqual(last);
  });
});

describe('date texts', () => {
  it('writes a local date as "yyyy-MM-dd" whatever its time of day', () => {
    expect(apiDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(apiDate(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
    expect(apiDate(new Date(987, 2, 4))).toBe('0987-03-04');
    // Without the throw, an invalid date would come out as the text "0NaN-NaN-NaN".
    expect(() => apiDate(new Date(Number.NaN))).toThrow(RangeError);
  });

  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2010-01-01', new Date(2010, 0, 1)],
  ])('reads %s as local midnight', (text, date) => {
    expect(parseApiDate(text)).toEqual(date);
  });

  // 2023-02-29 fits the pattern, but Date rolls it to 1 March and the field comparison then fails;
  // 24-01-01 already fails the pattern.
  it.each(['', '2023-02-29', '2024-13-01', '2024-04-31', '24-01-01', '2024-1-1', '2024-01-01T00:00'])('refuses %p', (text) => {
    expect(parseApiDate(text)).toBeUndefined();
  });

  it('shows "yyyy-MM-dd" as "dd-MM-yyyy"', () => {
    expect(displayDate('2024-03-07')).toBe('07-03-2024');
  });

  it('compares whole days, so any time on the last day is within', () => {
    const first = new Date(2010, 0, 1);
    const last = new Date(2025, 2, 1);
    expect(isWithinDays(new Date(2025, 2, 1, 23, 59), first, last)).toBe(true);
    expect(isWithinDays(new Date(2025, 2, 2), first, last)).toBe(false);
    expect(isWithinDays(new Date(2009, 11, 31, 23, 59), first, last)).toBe(false);
  });
});
