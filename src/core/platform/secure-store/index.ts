import { createSecureStore } from './secure-store.native';
import { facilitySlot } from '../facility-slot';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

const slot = facilitySlot<SecureStore>(createSecureStore);

/** The platform's secure store, created at first use. */
export const secureStore: () => SecureStore = slot.get;

/** Puts another store in place (tests install the fake). */
export const setSecureStore: (next: SecureStore) => void = slot.set;
