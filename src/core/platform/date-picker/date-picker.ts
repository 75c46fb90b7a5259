import type { DatePicker } from './index';

// Each platform supplies this from date-picker.native.ts or date-picker.web.ts.
export declare function createDatePicker(): DatePicker;
