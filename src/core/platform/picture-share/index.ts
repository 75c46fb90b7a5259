import { facilitySlot } from '../facility-slot';
import { createPictureShare } from './picture-share.native';
import type { PictureShare } from './types';

export type { PictureShare, PictureSource } from './types';

const slot = facilitySlot(createPictureShare);

/** The platform's picture share, created at first use. */
export const pictureShare: () => PictureShare = slot.get;

/** Puts another share in place (tests install the fake). */
export const setPictureShare: (next: PictureShare) => void = slot.set;
