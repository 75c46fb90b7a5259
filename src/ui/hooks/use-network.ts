import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { connectivity, type NetworkState } from '@/core/platform/connectivity';
import { onReturn } from '@/core/state/network';

/** The network state, re-rendering the caller on every change. */
export function useNetworkState(): NetworkState {
  const subscribe = useCallback((onChange: () => void) => connectivity().subscribe(onChange), []);
  const snapshot = useCallback(() => connectivity().current(), []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * When the connection comes back and this screen is the one on top, runs
 * `reload` once (it reloads only what failed). Reads only: a screen never
 * posts anything by itself.
 */
export function useReloadOnReturn(reload: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(
    () =>
      onReturn(() => {
        if (navigation.isFocused()) latest.current();
      }),
    [navigation],
  );
}
