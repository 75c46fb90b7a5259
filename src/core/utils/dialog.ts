import type { NavigationState, PartialState } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Navigation } from './navigation';

type OpenDialog = { content: ReactNode; resolve: () => void; shown: boolean };

const openDialogs = new Map<number, OpenDialog>();
let nextDialogId = 1;

/**
 * Modal dialogs are entries of the navigation stack, so `goBack` closes the
 * top one and `goRemove` takes them away with the screens. A tap outside the
 * panel does not close a dialog.
 */
export class DialogHelper {
  /** Opens `content` over the current screen; resolves once the dialog has left the stack. */
  static initDialog(content: ReactNode): Promise<void> {
    const dialogId = nextDialogId++;
    return new Promise<void>((resolve) => {
      if (!Navigation._nk.isReady()) {
        resolve();
        return;
      }
      const dialog: OpenDialog = { content, resolve, shown: false };
      openDialogs.set(dialogId, dialog);
      Navigation.dispatchPush({ name: 'Dialog', params: { dialogId } });
      // The push is applied at once; marking it shown now lets a dialog that is
      // closed again in the same turn, before any state change was reported,
      // settle at the next one instead of waiting for ever.
      dialog.shown = isOnStack(dialogId);
    });
  }

  static contentOf(dialogId: number): ReactNode | undefined {
    return openDialogs.get(dialogId)?.content;
  }

  /**
   * Called on every navigation state change: resolves the dialogs that have
   * left the stack, whichever operation removed them.
   */
  static syncWithState(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const live = liveDialogs(state);
    for (const [id, dialog] of openDialogs) {
      if (live.has(id)) {
        dialog.shown = true;
      } else if (dialog.shown) {
        openDialogs.delete(id);
        dialog.resolve();
      }
    }
  }
}

function liveDialogs(state: NavigationState | PartialState<NavigationState> | undefined): Set<number> {
  const live = new Set<number>();
  for (const route of state?.routes ?? []) {
    const params = route.params as { dialogId?: unknown } | undefined;
    if (route.name === 'Dialog' && typeof params?.dialogId === 'number') live.add(params.dialogId);
  }
  return live;
}

function isOnStack(dialogId: number): boolean {
  return liveDialogs(Navigation._nk.getRootState()).has(dialogId);
}
