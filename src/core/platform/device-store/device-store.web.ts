import type { DeviceStore } from './types';

// localStorage outlives the tab (unlike the token's sessionStorage), as the
// phone's preferences outlive the app. A browser that refuses storage (private
// mode, quota) simply forgets.
export function createDeviceStore(): DeviceStore {
  const area = (): Storage | undefined => {
    try {
      return typeof localStorage === 'undefined' ? undefined : localStorage;
    } catch {
      return undefined;
    }
  };
  return {
    getItem: async (key) => area()?.getItem(key) ?? null,
    setItem: async (key, value) => {
      try {
        area()?.setItem(key, value);
      } catch {
        // Quota or a refused write: the setting is not kept.
      }
    },
    removeItem: async (key) => area()?.removeItem(key),
  };
}
