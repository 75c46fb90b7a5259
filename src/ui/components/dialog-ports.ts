import { createElement } from 'react';

import { DialogHelper } from '@/core/utils/dialog';
import { installLoading, type Loading } from '@/core/navigation/loading';
import { nav } from '@/core/utils/navigation';
import { installUpdatePrompt } from '@/core/navigation/update-prompt';
import { DialogLoading } from './dialog';
import { VersionCheck } from './version-check';

// The dialogs that non-visual code opens, installed once when the app's root loads.

/** Opens `DialogLoading` over the current screen for non-visual code. */
function openLoading(): Loading {
  let open = true;
  void DialogHelper.initDialog(createElement(DialogLoading)).then(() => {
    open = false;
  });
  return {
    close() {
      // If the system back action already took the dialog away, a blind goBack would close the screen beneath.
      if (!open) return;
      open = false;
      nav.goBack();
    },
    get isOpen() {
      return open;
    },
  };
}

installLoading(openLoading);
installUpdatePrompt((request) => DialogHelper.initDialog(createElement(VersionCheck, request)));
