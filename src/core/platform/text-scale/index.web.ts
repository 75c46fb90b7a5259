import { createTextScale } from './text-scale.web';
import { facilitySlot } from '../facility-slot';
import type { TextScale } from './types';

export type { TextScale } from './types';

const slot = facilitySlot<TextScale>(createTextScale);

/** The user's text size setting, read at first use. */
export const textScale: () => TextScale = slot.get;

/** Puts another implementation in place (tests install the fake). */
export const setTextScale: (next: TextScale) => void = slot.set;
