/**
 * The calendar day of a payment's "date" as "yyyy-MM-dd", read from the
 * forms the backend writes ("2024-01-05", "2024-01-05 10:30", "05/01/2024");
 * nothing for any other text.
 */
export function paymentDay(date: string | undefined): string | undefined {
  if (date === undefined) return undefined;
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(date);
  if (iso) return `${iso[1]}-${iso[2]}-${iso[3]}`;
  const dmy = /^(\d{2})\/(\d{2})\/(\d{4})(?:$| )/.exec(date);
  if (dmy) return `${dmy[3]}-${dmy[2]}-${dmy[1]}`;
  return undefined;
}

/** Whether `day` ("yyyy-MM-dd") lies within [start, end], both included. */
export function dayInRange(day: string, start: string, end: string): boolean {
  return day >= start && day <= end;
}
