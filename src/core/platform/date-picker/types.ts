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
