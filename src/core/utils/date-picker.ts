import { firstSelectableDate, isWithinDays, lastSelectableDate } from '../logic/date-limits';
import { datePicker } from '../platform/date-picker';

/** The app's date picker: the platform's calendar from 1 January 2010 to a year from today. */
export class ScreenDatePicker {
  /**
   * The picked date, or undefined when the picker was dismissed. It opens on
   * `shown` (the date of the field that was tapped) when that is selectable,
   * and on today otherwise.
   */
  static getDatePicker(shown?: Date): Promise<Date | undefined> {
    const now = new Date();
    const minimumDate = firstSelectableDate();
    const maximumDate = lastSelectableDate(now);
    const value = shown && isWithinDays(shown, minimumDate, maximumDate) ? shown : now;
    return datePicker().pick({ value, minimumDate, maximumDate });
  }
}
