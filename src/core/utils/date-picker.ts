import { firstSelectableDate, lastSelectableDate } from '../logic/date-limits';
import { datePicker } from '../platform/date-picker';

/** The app's date picker: the platform's calendar from 1 January 2010 to a year from today. */
export class ScreenDatePicker {
  /** The picked date, or undefined when the picker was dismissed. */
  static getDatePicker(): Promise<Date | undefined> {
    const now = new Date();
    return datePicker().pick({ value: now, minimumDate: firstSelectableDate(), maximumDate: lastSelectableDate(now) });
  }
}
