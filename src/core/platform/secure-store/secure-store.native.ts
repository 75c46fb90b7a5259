/*
 * Passes store calls straight to expo-secure-store, where one shared options object keeps reads,
 * writes and removals under the same settings. A rejected call reaches the caller as it is.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// Android keystore-backed storage; the entry stays on this device only.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key, options),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, options),
  };
}
