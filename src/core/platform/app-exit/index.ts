import { createAppExit } from './app-exit.native';
import { facilitySlot } from '../facility-slot';
import type { AppExit } from './types';

export type { AppExit } from './types';

const slot = facilitySlot<AppExit>(createAppExit);

export const appExit: () => AppExit = slot.get;

/** Puts another implementation in place (tests install the fake). */
export const setAppExit: (next: AppExit) => void = slot.set;
