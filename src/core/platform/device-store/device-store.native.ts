import type { DeviceStore } from './types';

// The library's native module is looked up when it loads, so it loads at the
// first use rather than with the app's module graph.
const asyncStorage = () => import('@react-native-async-storage/async-storage').then((m) => m.default);

// The app's private preferences database: not backed by the keystore, which
// is kept for the token alone.
export function createDeviceStore(): DeviceStore {
  return {
    getItem: async (key) => (await asyncStorage()).getItem(key),
    setItem: async (key, value) => (await asyncStorage()).setItem(key, value),
    removeItem: async (key) => (await asyncStorage()).removeItem(key),
  };
}
