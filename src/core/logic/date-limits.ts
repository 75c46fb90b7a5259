/** The first day the date picker offers: 1 January 2010, midnight. */
export function firstSelectableDate(): Date {
  return new Date(2010, 0, 1);
}

/**
 * The last day the date picker offers: today's month and day one year on,
 * at midnight. Built from the fields, so 29 February gives 1 March of the
 * next year.
 */
export function lastSelectableDate(now: Date): Date {
  return new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
}

/**
 * A local date as the API takes it, "yyyy-MM-dd", from its wall-clock fields
 * (no formatting library: the payment follow-up needs it at start-up).
 */
export function apiDate(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A "yyyy-MM-dd" text as a local date at midnight; undefined for anything else or a day that does not exist. */
export function parseApiDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** A "yyyy-MM-dd" text shown as "dd-MM-yyyy"; any other text is shown as it is. */
export function displayDate(apiText: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(apiText);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : apiText;
}

/** Whether the day of `date` lies within the days of `first` and `last`, both included. */
export function isWithinDays(date: Date, first: Date, last: Date): boolean {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return day(date) >= day(first) && day(date) <= day(last);
}
