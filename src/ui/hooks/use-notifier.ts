/*
 * Subscribes a component through React's external store, with the notifier's version as the
 * snapshot: a notification re-renders only if that number has changed.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/core/state/change-notifier';

/** Re-renders the calling component whenever the notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const snapshot = useCallback(() => notifier.getVersion(), [notifier]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
