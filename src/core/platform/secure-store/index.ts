import { createSecureStore } from './secure-store';
import { facilitySlot } from '../facility-slot';

/** The device's protected key-value store for secrets. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const slot = facilitySlot(createSecureStore);

/** The platform's secure store, created at first use. */
export const secureStore: () => SecureStore = slot.get;

/** Puts another store in place (tests install the fake). */
export const setSecureStore: (next: SecureStore) => void = slot.set;
