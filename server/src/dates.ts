/** Calendar dates as "yyyy-MM-dd" texts in the server's local time zone. */

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

export function localDateText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localDateTimeText(d: Date): string {
  return `${localDateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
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
