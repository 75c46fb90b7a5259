// A date-time read from an ISO-8601 text. A JavaScript Date has no zone of its
// own and engines disagree on which texts Date.parse accepts, so the text is
// read strictly into the wall-clock fields as written (plus the UTC offset when
// the text carries one). Nothing here depends on the device's time zone.

/** The wall-clock fields of an ISO-8601 text, and its offset when it has one. */
export class IsoDateTime {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour = 0,
    readonly minute = 0,
    readonly second = 0,
    /** The fraction of the second, in nanoseconds (0 to 999 999 999). */
    readonly nanosecond = 0,
    /** Minutes east of UTC; absent when the text names no zone. */
    readonly offsetMinutes?: number,
  ) {}

  /**
   * The value as an ISO-8601 date-time text: "yyyy-MM-ddTHH:mm:ss.SSS", more
   * fraction digits only when the value has them, then "Z" or "+hh:mm" when it
   * has an offset.
   */
  toIsoString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fractionText(this.nanosecond)}`;
    return `${date}T${time}${zoneText(this.offsetMinutes)}`;
  }
}

// Extended format: a calendar date, optionally a time ("T", "t" or a space
// before it; minutes required, seconds and a fraction optional) and a zone.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** Reads an ISO-8601 date or date-time text; gives undefined for any other text or an impossible date. */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const m = isoPattern.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const nanosecond = frac === undefined ? 0 : Number(frac.padEnd(9, '0'));
  let offsetMinutes: number | undefined;
  if (zulu !== undefined) {
    offsetMinutes = 0;
  } else if (sign !== undefined) {
    const offHours = Number(oh);
    const offMinutes = om === undefined ? 0 : Number(om);
    if (offHours > 23 || offMinutes > 59) return undefined;
    const minutes = offHours * 60 + offMinutes;
    // "-00:00" is the same offset as "+00:00": 0, not -0, which reads differently once written back as "Z".
    offsetMinutes = sign === '-' && minutes > 0 ? -minutes : minutes;
  }
  return new IsoDateTime(year, month, day, hour, minute, second, nanosecond, offsetMinutes);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fractionText(nanosecond: number): string {
  const nine = pad(nanosecond, 9);
  if (nanosecond % 1_000_000 === 0) return nine.slice(0, 3);
  if (nanosecond % 1_000 === 0) return nine.slice(0, 6);
  return nine;
}

function zoneText(offsetMinutes: number | undefined): string {
  if (offsetMinutes === undefined) return '';
  if (offsetMinutes === 0) return 'Z';
  const abs = Math.abs(offsetMinutes);
  return `${offsetMinutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60), 2)}:${pad(abs % 60, 2)}`;
}
