import { createConnectivity } from './connectivity.web';
import { facilitySlot } from '../facility-slot';
import type { Connectivity } from './types';

export type { Connectivity, NetworkState } from './types';

const slot = facilitySlot(createConnectivity);

/** The platform's view of the network, created at first use. */
export const connectivity: () => Connectivity = slot.get;

/** Puts another source in place (tests install the fake). */
export const setConnectivity: (next: Connectivity) => void = slot.set;
