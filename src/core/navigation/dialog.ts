import type { NavigationState, PartialState } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Navigation } from './navigation';

type OpenDialog = { content: ReactNode; resolve: () => void; shown: boolean };

/** An open dialog, as its owner holds it. */
export type DialogHandle = {
  /** Resolves once the dialog has left the stack, whichever way. */
  readonly closed: Promise<void>;
  /** Removes this dialog's own entry, wherever it stands; does nothing once it has gone. */
  close(): void;
};

const openDialogs = new Map<number, OpenDialog>();
let nextDialogId = 1;

/**
 * Modal dialogs are entries of the navigation stack, so the system back
 * closes the top one and `goRemove` takes them away with the screens. A tap
 * outside the panel does not close a dialog; its owner closes it through its
 * handle, which removes that dialog's entry and never another screen.
 */
export class DialogHelper {
  /** Opens `content` over the current screen; resolves once the dialog has left the stack. */
  static initDialog(content: ReactNode): Promise<void> {
    return DialogHelper.open(content).closed;
  }

  /** Opens `content` over the current screen and hands back the means to close exactly it. */
  static open(content: ReactNode): DialogHandle {
    const dialogId = nextDialogId++;
    const closed = DialogHelper.push(dialogId, content);
    return { closed, close: () => DialogHelper.close(dialogId) };
  }

  /** Closes the dialog `dialogId` if it is still on the stack. */
  static close(dialogId: number): void {
    const key = dialogKey(dialogId);
    if (key !== undefined) Navigation.removeEntry(key);
  }

  private static push(dialogId: number, content: ReactNode): Promise<void> {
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

function dialogKey(dialogId: number): string | undefined {
  if (!Navigation._nk.isReady()) return undefined;
  return Navigation._nk.getRootState()?.routes.find((r) => r.name === 'Dialog' && (r.params as { dialogId?: unknown } | undefined)?.dialogId === dialogId)?.key;
}
