import { createElement } from 'react';

import { DialogHelper } from '@/core/utils/dialog';
import { nav } from '@/core/utils/navigation';
import { datePanel } from './date-panel';
import type { DatePicker } from './types';

// The panel itself belongs to the screen kit, which installs it with the screens that pick dates.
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
        const Panel = datePanel();
        if (!Panel) {
          finish(undefined);
          return;
        }
        // Closed any other way (system back, a stack reset): nothing picked.
        void DialogHelper.initDialog(createElement(Panel, { request, onClose })).then(() => finish(undefined));
      }),
  };
}
