import { createElement } from 'react';

import { DialogHelper } from '../../utils/dialog';
import { nav } from '../../utils/navigation';
import { DateInputPanel } from './date-input-panel';
import type { DatePicker } from './types';

// A plain .ts file on purpose: the bundler takes date-picker.ts over a
// date-picker.web.tsx, so the panel with its JSX lives in its own module.
export function createDatePicker(): DatePicker {
  return {
    pick: (request) =>
      new Promise<Date | undefined>((resolve) => {
        let settled = false;
        const finish = (date: Date | undefined) => {
          if (settled) return;
          settled = true;
          resolve(date);
        };
        const onClose = (date: Date | undefined) => {
          finish(date);
          nav.goBack();
        };
        // Closed any other way (system back, a stack reset): nothing picked.
        void DialogHelper.initDialog(createElement(DateInputPanel, { request, onClose })).then(() => finish(undefined));
      }),
  };
}
