import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { ChangeNotifier } from '@/core/state/change-notifier';
import { useNotifier } from './use-notifier';

/**
 * The state holder of one screen: created with the screen, watched by it, and
 * disposed as soon as the screen starts leaving the stack, so that an answer
 * arriving while the screen slides out is dropped too.
 *
 * Work starts in `start`, after mounting, never during render. Under
 * StrictMode React mounts, unmounts and mounts again at once: the unmount's
 * disposal waits a microtask and is called off by the re-mount, so the holder and
 * its first request survive; a holder that was disposed all the same is
 * replaced by a fresh one.
 */
export function useScreenHolder<T extends ChangeNotifier>(create: () => T, start?: (holder: T) => void): T {
  const [holder, setHolder] = useState(create);
  const navigation = useNavigation();
  useNotifier(holder);
  useEffect(() => {
    if (holder.isDisposed) {
      // Only when a re-mount came after the disposal ran: rare, and one extra render is the cure.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setHolder(create);
      return undefined;
    }
    cancelDisposal(holder);
    start?.(holder);
    const unsubscribe = navigation.addListener('beforeRemove', () => holder.dispose());
    return () => {
      unsubscribe();
      scheduleDisposal(holder);
    };
    // `create` and `start` belong to the first render, like the holder itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, holder]);
  return holder;
}

// Holders whose screen unmounted; a re-mount in the same commit (StrictMode) takes them off.
const leaving = new Set<ChangeNotifier>();

function scheduleDisposal(holder: ChangeNotifier): void {
  leaving.add(holder);
  void Promise.resolve().then(() => {
    if (leaving.delete(holder)) holder.dispose();
  });
}

function cancelDisposal(holder: ChangeNotifier): void {
  leaving.delete(holder);
}
