import { createDeviceStore } from './device-store.web';
import { facilitySlot } from '../facility-slot';
import type { DeviceStore } from './types';

export type { DeviceStore } from './types';

const slot = facilitySlot(createDeviceStore);

/** The platform's plain store, created at first use. */
export const deviceStore: () => DeviceStore = slot.get;

/** Puts another store in place (tests install the fake). */
export const setDeviceStore: (next: DeviceStore) => void = slot.set;
