import { Log } from '../../utils/log-helper';
import { createAndroidPictureShare } from './android-picture-share';
import type { CaptureView, PictureShare } from './types';

// Both libraries look their native modules up when they load, so they load at the first share.
export function createPictureShare(): PictureShare {
  return createAndroidPictureShare(
    () => import('react-native-view-shot').then((m): CaptureView => (source, options) => m.captureRef(source, options)),
    () => import('expo-sharing'),
    (line) => Log.write(line),
  );
}
