import { createAppFocus } from './app-focus.web';
import { facilitySlot } from '../facility-slot';
import type { AppFocus } from './types';

export type { AppFocus } from './types';

const slot = facilitySlot(createAppFocus);

/** The platform's foreground signal, created at first use. */
export const appFocus: () => AppFocus = slot.get;

/** Puts another source in place (tests install the fake). */
export const setAppFocus: (next: AppFocus) => void = slot.set;
