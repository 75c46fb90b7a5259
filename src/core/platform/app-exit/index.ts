import { createAppExit } from './app-exit';
import { facilitySlot } from '../facility-slot';

/** Leaves the app, returning the user to where they came from. */
export interface AppExit {
  exit(): void;
}

const slot = facilitySlot(createAppExit);

export const appExit: () => AppExit = slot.get;

/** Puts another implementation in place (tests install the fake). */
export const setAppExit: (next: AppExit) => void = slot.set;
