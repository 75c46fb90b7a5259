import { createElement } from 'react';

import { DialogHelper, type DialogHandle } from '@/core/navigation/dialog';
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
        let dialog: DialogHandle | undefined = undefined;
        const onClose = (date: Date | undefined) => {
          finish(date);
          dialog?.close();
        };
        const Panel = datePanel();
        if (!Panel) {
          finish(undefined);
          return;
        }
        dialog = DialogHelper.open(createElement(Panel, { request, onClose }));
        // Closed any other way (system back, a stack reset): nothing picked.
        void dialog.closed.then(() => finish(undefined));
      }),
  };
}
