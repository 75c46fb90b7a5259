import type { IsoDateTime } from '../model/iso-date-time';

// Indonesian day and short month names as the id-ID locale data writes them
// (August is "Agu").
const dayNames = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/**
 * The day of a value as "EEEE, d MMM y" in Indonesian ("Jumat, 5 Jan 2024"),
 * from its fields as written, whatever its offset and the device's zone.
 */
export function formatDayDate(value: IsoDateTime): string {
  // The weekday of the written calendar day, computed in UTC so no zone moves it;
  // setUTCFullYear keeps years below 100 as written.
  const day = new Date(0);
  day.setUTCFullYear(value.year, value.month - 1, value.day);
  return `${dayNames[day.getUTCDay()]}, ${value.day} ${monthNames[value.month - 1]} ${value.year}`;
}
