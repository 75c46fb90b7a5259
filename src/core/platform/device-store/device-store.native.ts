import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type { DeviceStore } from './types';

// The library looks its native module up when it loads, so it loads at the
// first use rather than with the app's module graph (jest has no such module).
function asyncStorage(): typeof AsyncStorageType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@react-native-async-storage/async-storage') as { default: typeof AsyncStorageType }).default;
}

// The app's private preferences database: not backed by the keystore, which
// is kept for the token alone.
export function createDeviceStore(): DeviceStore {
  return {
    getItem: (key) => asyncStorage().getItem(key),
    setItem: (key, value) => asyncStorage().setItem(key, value),
    removeItem: (key) => asyncStorage().removeItem(key),
  };
}
