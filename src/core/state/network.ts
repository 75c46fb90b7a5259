import { connectivity, type NetworkState } from '../platform/connectivity';

export type { NetworkState } from '../platform/connectivity';

/** True while the platform says the phone has no connection at all. */
export function isOffline(): boolean {
  return connectivity().current() === 'offline';
}

/**
 * Calls `listener` each time the connection comes back: the first "online"
 * after an "offline". Yields the unsubscribe.
 */
export function onReturn(listener: () => void): () => void {
  let wasOffline = connectivity().current() === 'offline';
  return connectivity().subscribe((state: NetworkState) => {
    if (state === 'offline') wasOffline = true;
    else if (state === 'online' && wasOffline) {
      wasOffline = false;
      listener();
    }
  });
}

/** Calls `listener` with every change of the network state. */
export function onNetworkChange(listener: (state: NetworkState) => void): () => void {
  return connectivity().subscribe(listener);
}
