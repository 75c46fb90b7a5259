import { Log } from '@/core/utils/log-helper';
import type { CaptureView, PictureShare } from './types';
import { createWebPictureShare, linkDownload } from './web-picture-share';

// The browser has no share sheet the demo can rely on: the picture is downloaded.
export function createPictureShare(): PictureShare {
  return createWebPictureShare(
    () => import('react-native-view-shot').then((m): CaptureView => (source, options) => m.captureRef(source, options)),
    linkDownload,
    (line) => Log.write(line),
  );
}
