import { createElement } from 'react';

import { DialogHelper, type DialogHandle } from '@/core/navigation/dialog';
import { installLoading, type Loading } from '@/core/navigation/loading';
import { installUpdatePrompt } from '@/core/navigation/update-prompt';
import { DialogLoading } from './dialog';
import { VersionCheck } from './version-check';

// The dialogs that non-visual code opens, installed once when the app's root loads.

/** Opens `DialogLoading` over the current screen for non-visual code. */
function openLoading(): Loading {
  let open = true;
  const dialog = DialogHelper.open(createElement(DialogLoading));
  void dialog.closed.then(() => {
    open = false;
  });
  return {
    close() {
      // Its own entry only, wherever it stands: a screen pushed over it meanwhile (a receipt) stays.
      open = false;
      dialog.close();
    },
    get isOpen() {
      return open;
    },
  };
}

installLoading(openLoading);
installUpdatePrompt((request) => {
  // "Later" is pressed only once the dialog shows, so the handle is there by then.
  const dialog: DialogHandle = DialogHelper.open(createElement(VersionCheck, { ...request, onLater: () => dialog.close() }));
  return dialog.closed;
});
