/*
 * Wraps Android's date dialog in a promise: the callback that fires first settles it, with the
 * chosen date or with undefined.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePicker } from './types';

export function createDatePicker(): DatePicker {
  return {
    pick: ({ value, minimumDate, maximumDate }) =>
      new Promise<Date | undefined>((resolve) => {
        try {
          DateTimePickerAndroid.open({
            mode: 'date',
            value,
            minimumDate,
            maximumDate,
            onValueChange: (_event, date) => resolve(date),
            onDismiss: () => resolve(undefined),
            // A picker that cannot show (no activity) must not leave the caller waiting.
            onError: () => resolve(undefined),
          });
        } catch {
          // A throw from open would otherwise reject the promise, and pick must never reject.
          resolve(undefined);
        }
      }),
  };
}
