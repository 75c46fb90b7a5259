/**
 * Calendar dates as "yyyy-MM-dd" texts, and wall-clock times, in the server's configured time zone (the setting
 * TIME_ZONE), never in the machine's own: a payment just after midnight in Jakarta is dated that Jakarta day.
 */

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

export const DEFAULT_TIME_ZONE = "Asia/Jakarta";

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone, hourCycle: "h23", year: "numeric", month: "numeric", day: "numeric",
      hour: "numeric", minute: "numeric", second: "numeric",
    });
    formatters.set(zone, f);
  }
  return f;
}

/** True for a time zone name this runtime knows (an IANA name such as "Asia/Jakarta", or "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

export function wallClock(d: Date, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(zone).formatToParts(d)) if (p.type !== "literal") parts[p.type] = Number(p.value);
  return {
    year: parts["year"] ?? 0, month: parts["month"] ?? 0, day: parts["day"] ?? 0,
    hour: parts["hour"] ?? 0, minute: parts["minute"] ?? 0, second: parts["second"] ?? 0,
  };
}

export function dateTextIn(d: Date, zone: string): string {
  const w = wallClock(d, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/**
 * The instant a "yyyy-MM-dd" day begins in the zone: its midnight, or, on a day whose midnight a clock change skips
 * (clocks going from 23:59 straight to 01:00), the moment of that change, the first instant that bears the date.
 */
export function startOfDayMs(dateText: string, zone: string): number {
  const [y, m, d] = dateText.split("-").map(Number) as [number, number, number];
  const asUtc = Date.UTC(y, m - 1, d);
  let at = asUtc;
  for (let i = 0; i < 2; i++) {
    const w = wallClock(new Date(at), zone);
    at -= Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - asUtc;
  }
  if (dateTextIn(new Date(at), zone) === dateText) return at;
  // The midnight does not exist: `at` fell on the day before. The day begins within the next few hours; find the
  // first millisecond that bears its date.
  let before = at;
  let after = at + 4 * 3600_000;
  if (dateTextIn(new Date(after), zone) !== dateText) return at;
  while (after - before > 1) {
    const mid = Math.floor((before + after) / 2);
    if (dateTextIn(new Date(mid), zone) === dateText) after = mid;
    else before = mid;
  }
  return after;
}

export function dateTimeTextIn(d: Date, zone: string): string {
  const w = wallClock(d, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`;
}

/** True for a real calendar date written exactly as "yyyy-MM-dd". */
export function isDateText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1) return false;
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return d <= daysInMonth;
}

/** The date `days` days after the given "yyyy-MM-dd" (negative for before). */
export function addDays(dateText: string, days: number): string {
  const [y, m, d] = dateText.split("-").map(Number) as [number, number, number];
  const utc = new Date(Date.UTC(y, m - 1, d + days));
  return `${pad(utc.getUTCFullYear(), 4)}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())}`;
}

const MONTHS = [
  "Januari", "Februari", "Maret", "April", "Mei", "Juni",
  "Juli", "Agustus", "September", "Oktober", "November", "Desember",
];

/** "2025-01-03" -> "3 Januari 2025". */
export function indonesianDate(dateText: string): string {
  const [y, m, d] = dateText.split("-").map(Number) as [number, number, number];
  return `${d} ${MONTHS[m - 1] ?? ""} ${y}`;
}

/** Whole rupiah with dot grouping: 1500000 -> "1.500.000". */
export function rupiah(amount: number): string {
  const sign = amount < 0 ? "-" : "";
  return sign + String(Math.abs(Math.trunc(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}
