import { createDatePicker } from './date-picker.web';
import { facilitySlot } from '../facility-slot';
import type { DatePicker } from './types';

export type { DatePickRequest, DatePicker } from './types';

const slot = facilitySlot<DatePicker>(createDatePicker);

/** The platform's date picker, created at first use. */
export const datePicker: () => DatePicker = slot.get;

/** Puts another picker in place (tests install the fake). */
export const setDatePicker: (next: DatePicker) => void = slot.set;
