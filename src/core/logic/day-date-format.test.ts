import { parseIsoDateTime } from '../model/iso-date-time';
import { formatDayDate } from './day-date-format';

// The expectations hold in every time zone; the suite also runs under
// TZ=America/Sao_Paulo (scripts/run-all-tests.mjs) to show it.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`formatDayDate (device zone ${zone})`, () => {
  it.each([
    // A Friday in January.
    ['2024-01-05', 'Jumat, 5 Jan 2024'],
    // Late evening west of UTC and just after midnight east of it: still the written day.
    ['2024-01-05T23:30:00-03:00', 'Jumat, 5 Jan 2024'],
    ['2024-01-06T00:15:00+14:00', 'Sabtu, 6 Jan 2024'],
    ['2024-01-05T23:59:59.999Z', 'Jumat, 5 Jan 2024'],
    // The day São Paulo's clocks jumped from 00:00 to 01:00.
    ['2018-11-04T00:00:00', 'Minggu, 4 Nov 2018'],
    ['2024-02-29T12:00:00+07:00', 'Kamis, 29 Feb 2024'],
    ['2024-05-01', 'Rabu, 1 Mei 2024'],
    ['2024-08-17', 'Sabtu, 17 Agu 2024'],
    ['2024-12-25', 'Rabu, 25 Des 2024'],
    ['0099-03-01', 'Minggu, 1 Mar 99'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatDayDate(parseIsoDateTime(text)!)).toBe(shown);
  });
});
