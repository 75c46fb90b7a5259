import type { SecureStore } from './types';

// The browser has no protected store: the demo keeps the token in
// sessionStorage, so it ends with the tab and is never written to disk by us.
export function createSecureStore(): SecureStore {
  const area = (): Storage | undefined => (typeof sessionStorage === 'undefined' ? undefined : sessionStorage);
  return {
    getItem: async (key) => area()?.getItem(key) ?? null,
    setItem: async (key, value) => area()?.setItem(key, value),
    deleteItem: async (key) => area()?.removeItem(key),
  };
}
