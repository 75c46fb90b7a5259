import { createElement } from 'react';

import { DialogHelper, type DialogHandle } from '@/core/navigation/dialog';
import { installLoading, type Loading } from '@/core/navigation/loading';
import { Snackbar } from '@/core/state/snackbar-helper';
import { installUpdatePrompt, type UpdatePromptRequest } from '@/core/navigation/update-prompt';
import { afterLogin } from '../after-login';
import type { ModuleLoader } from '../loading/module-loader';
import { DialogLoading } from './dialog';
import type * as VersionCheckModule from './version-check';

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

/** Tries at fetching the dialog's code, and the pause between them. */
export const promptAttempts = 3;
export const promptRetryMs = 2000;

type PromptModule = Pick<typeof VersionCheckModule, 'VersionCheck'>;

/**
 * Opens the update dialog; settles once it has closed. Its code comes with the
 * screens after the login (the web build keeps it out of the entry file: few
 * starts show it), fetched now if it has not come yet, tried again a few times
 * when the fetch fails; a dialog whose code never arrives settles as closed,
 * with a red bar.
 */
export async function openUpdatePrompt(request: UpdatePromptRequest, loader: ModuleLoader<PromptModule> = afterLogin, pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))): Promise<void> {
  let module: PromptModule | undefined;
  for (let attempt = 1; module === undefined; attempt++) {
    try {
      module = await loader.load();
    } catch {
      if (attempt >= promptAttempts) {
        Snackbar.error('Terjadi kesalahan');
        return;
      }
      await pause(promptRetryMs);
    }
  }
  // "Later" is pressed only once the dialog shows, so the handle is there by then.
  const dialog: DialogHandle = DialogHelper.open(createElement(module.VersionCheck, { ...request, onLater: () => dialog.close() }));
  return dialog.closed;
}

installLoading(openLoading);
installUpdatePrompt((request) => openUpdatePrompt(request));
