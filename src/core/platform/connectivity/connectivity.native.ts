import type NetInfoType from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

import { StateListeners } from './state-listeners';
import type { Connectivity, NetworkState } from './types';

// The library looks its native module up when it loads, so it loads at the
// first use rather than with the app's module graph (jest has no such module).
function netInfo(): typeof NetInfoType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@react-native-community/netinfo') as { default: typeof NetInfoType }).default;
}

/**
 * Only "no network at all" counts as offline. The library's internet
 * reachability probe asks a third-party address that a company network may
 * block; a failed probe must never keep a supervisor from paying, so it is
 * switched off and a connected network counts as online.
 */
export function stateOf(info: Pick<NetInfoState, 'isConnected'>): NetworkState {
  if (info.isConnected === true) return 'online';
  if (info.isConnected === false) return 'offline';
  return 'unknown';
}

export function createConnectivity(): Connectivity {
  const states = new StateListeners();
  const lib = netInfo();
  lib.configure({ reachabilityShouldRun: () => false });
  lib.addEventListener((info) => states.report(stateOf(info)));
  return {
    current: () => states.current,
    subscribe: (listener) => states.add(listener),
  };
}
