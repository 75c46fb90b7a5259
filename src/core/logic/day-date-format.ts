import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';

import type { IsoDateTime } from '../model/iso-date-time';

/**
 * The day of a value as "EEEE, d MMM y" in Indonesian ("Jumat, 5 Jan 2024"),
 * from its fields as written, whatever its offset and the device's zone.
 */
export function formatDayDate(value: IsoDateTime): string {
  // date-fns reads a Date's local fields back, so a local Date carrying the same
  // calendar day gives that day in any zone. Noon stays clear of the daylight
  // saving jumps that some zones make at midnight; setFullYear keeps years
  // below 100 as written.
  const local = new Date(2000, 0, 1, 12);
  local.setFullYear(value.year, value.month - 1, value.day);
  return format(local, 'EEEE, d MMM y', { locale: id });
}
