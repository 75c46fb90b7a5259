/*
 * Checks the strict ISO-8601 reader and its writer through tables of texts: those accepted with
 * their exact fields, those refused, and those written back in normal form. No expectation
 * involves a Date.
 */
import { IsoDateTime, parseIsoDateTime } from './iso-date-time';

// These expectations hold in every time zone; the suite also runs under
// TZ=America/Sao_Paulo (scripts/run-all-tests.mjs) to show it.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`parseIsoDateTime (device zone ${zone})`, () => {
  // The fields run from year to nanosecond, then the offset in minutes. A fraction is padded to
  // nine digits, so ".5" is 500,000,000, and "+0530" is 5 * 60 + 30 = 330.
  it.each([
    ['2024-01-05', [2024, 1, 5, 0, 0, 0, 0, undefined]],
    ['2024-01-05T13:27', [2024, 1, 5, 13, 27, 0, 0, undefined]],
    ['2024-01-05 13:27:09', [2024, 1, 5, 13, 27, 9, 0, undefined]],
    ['2024-01-05t13:27:09.5', [2024, 1, 5, 13, 27, 9, 500_000_000, undefined]],
    ['2024-01-05T13:27:09,123456', [2024, 1, 5, 13, 27, 9, 123_456_000, undefined]],
    ['2024-01-05T13:27:09.123456789Z', [2024, 1, 5, 13, 27, 9, 123_456_789, 0]],
    ['2024-01-05T23:30:00-03:00', [2024, 1, 5, 23, 30, 0, 0, -180]],
    ['2024-01-05T00:15:00+14:00', [2024, 1, 5, 0, 15, 0, 0, 840]],
    ['2024-01-05T00:15:00+0530', [2024, 1, 5, 0, 15, 0, 0, 330]],
    ['2024-01-05T00:15:00-09', [2024, 1, 5, 0, 15, 0, 0, -540]],
    ['2024-02-29T00:00:00z', [2024, 2, 29, 0, 0, 0, 0, 0]],
    ['2000-02-29', [2000, 2, 29, 0, 0, 0, 0, undefined]],
  ])('%s keeps its fields as written', (text, fields) => {
    expect(parseIsoDateTime(text)).toEqual(new IsoDateTime(...(fields as ConstructorParameters<typeof IsoDateTime>)));
  });

  // The first rows break the written form, the later ones have the form but an impossible value.
  // 1900 is divisible by 100 but not by 400, so it has no 29 February, unlike 2000 above. The
  // full-width digits fail because `\d` matches ASCII digits only.
  it.each([
    '',
    '2024-1-05',
    '05-01-2024',
    '2024/01/05',
    '20240105',
    '2024-01-05T',
    '2024-01-05T13',
    '2024-01-05T1:27',
    '2024-01-05Z',
    '2024-01-05T13:27:09.',
    '2024-01-05T13:27:09.1234567890',
    '2024-01-05T13:27:09+7',
    ' 2024-01-05',
    '2024-01-05 ',
    '2024-00-05',
    '2024-13-05',
    '2024-01-00',
    '2024-01-32',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-01-05T24:00',
    '2024-01-05T12:60',
    '2024-01-05T12:00:60',
    '2024-01-05T12:00+24:00',
    '2024-01-05T12:00+05:60',
    '２０２４-01-05',
    'Fri Jan 05 2024',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('IsoDateTime.toIsoString', () => {
  // The fraction is written with three, six or nine digits, the fewest that lose nothing:
  // ".000001" is 1,000 ns, no whole millisecond, so it takes six.
  it.each([
    ['2024-01-05', '2024-01-05T00:00:00.000'],
    ['2024-01-05 13:27', '2024-01-05T13:27:00.000'],
    ['2024-01-05T13:27:09.5Z', '2024-01-05T13:27:09.500Z'],
    ['2024-01-05T13:27:09.000001+00:00', '2024-01-05T13:27:09.000001Z'],
    ['2024-01-05T13:27:09.123456789-03:30', '2024-01-05T13:27:09.123456789-03:30'],
    ['0099-12-31T23:59:59+0530', '0099-12-31T23:59:59.000+05:30'],
  ])('%s is written as %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toIsoString()).toBe(iso);
  });

  it('reads back what it writes', () => {
    // One text for each kind of zone: an offset, none, and "Z".
    for (const text of ['2024-01-05T13:27:09.123456789-03:30', '2024-02-29T00:00:00.000', '1999-12-31T23:59:59.000Z']) {
      const value = parseIsoDateTime(text);
      expect(parseIsoDateTime(value!.toIsoString())).toEqual(value);
    }
  });
});
