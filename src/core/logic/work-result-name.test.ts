/*
 * Compares the whole spoken name for results with parts present, missing, blank or zero, then
 * checks that results sharing a process still get different names.
 */
import { parseIsoDateTime } from '../model/iso-date-time';
import { unnamedResult, workResultName } from './work-result-name';

/**
 * The reader keeps the date fields as written, so this stays 5 January 2024 whatever time zone the
 * tests run in.
 */
const friday = parseIsoDateTime('2024-01-05T08:00:00.000Z');

describe("a work result's check box as a screen reader names it", () => {
  // A zero wage is spoken because only an undefined or non-finite one is dropped, while a name of
  // blanks trims to nothing and goes.
  it.each([
    ['process, day and wage', { productProcessName: 'Jahit Kerah', date: friday, totalFee: 18150 }, 'Jahit Kerah, Jumat, 5 Jan 2024, upah Rp 18.150'],
    ['a wage of a million and a half, grouped with dots', { productProcessName: 'Obras', date: friday, totalFee: 1500000 }, 'Obras, Jumat, 5 Jan 2024, upah Rp 1.500.000'],
    ['a wage of zero is still said', { productProcessName: 'Obras', date: friday, totalFee: 0 }, 'Obras, Jumat, 5 Jan 2024, upah Rp 0'],
    ['without a date', { productProcessName: 'Jahit Kerah', totalFee: 18150 }, 'Jahit Kerah, upah Rp 18.150'],
    ['without a wage', { productProcessName: 'Jahit Kerah', date: friday }, 'Jahit Kerah, Jumat, 5 Jan 2024'],
    ['without a process name', { date: friday, totalFee: 18150 }, 'Jumat, 5 Jan 2024, upah Rp 18.150'],
    ['a blank process name is left out', { productProcessName: '  ', totalFee: 500 }, 'upah Rp 500'],
    ['nothing at all', {}, unnamedResult],
  ])('%s', (_case, result, name) => {
    expect(workResultName(result)).toBe(name);
  });

  it('tells apart four results of one process by their day and wage', () => {
    const days = ['2024-01-05', '2024-01-06', '2024-01-06', '2024-01-08'].map((d) => parseIsoDateTime(`${d}T08:00:00.000Z`));
    // The second and third results share 6 January, so only the wage separates them: 18150 against
    // 18250.
    const names = days.map((date, i) => workResultName({ productProcessName: 'Jahit Kerah', date, totalFee: 18150 + (i === 2 ? 100 : 0) }));
    expect(new Set(names).size).toBe(4);
  });
});
