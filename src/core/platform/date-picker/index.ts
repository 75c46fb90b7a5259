import { createDatePicker } from './date-picker';
import { facilitySlot } from '../facility-slot';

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

const slot = facilitySlot(createDatePicker);

/** The platform's date picker, created at first use. */
export const datePicker: () => DatePicker = slot.get;

/** Puts another picker in place (tests install the fake). */
export const setDatePicker: (next: DatePicker) => void = slot.set;
