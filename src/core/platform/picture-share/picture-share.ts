import type { PictureShare } from './types';

// Each platform supplies this from picture-share.native.ts or picture-share.web.ts.
export declare function createPictureShare(): PictureShare;
