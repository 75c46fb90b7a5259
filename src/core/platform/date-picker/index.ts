import { createDatePicker } from './date-picker';

export type DatePickRequest = {
  /** The date selected when the picker opens. */
  value: Date;
  /** The first and last selectable days. */
  minimumDate: Date;
  maximumDate: Date;
};

/** The platform's modal calendar. It answers the picked date, or undefined when dismissed; it never rejects. */
export interface DatePicker {
  pick(request: DatePickRequest): Promise<Date | undefined>;
}

let active: DatePicker | undefined;

/** The platform's date picker, created at first use. */
export function datePicker(): DatePicker {
  active ??= createDatePicker();
  return active;
}

/** Puts another picker in place (tests install the fake). */
export function setDatePicker(picker: DatePicker): void {
  active = picker;
}
