import { createSecureStore } from './secure-store';

/** The device's protected key-value store for secrets. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

let active: SecureStore | undefined;

/** The platform's secure store, created at first use. */
export function secureStore(): SecureStore {
  active ??= createSecureStore();
  return active;
}

/** Puts another store in place (tests install the fake). */
export function setSecureStore(store: SecureStore): void {
  active = store;
}
