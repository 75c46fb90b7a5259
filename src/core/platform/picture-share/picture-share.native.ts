import type * as ExpoSharing from 'expo-sharing';
import type * as ViewShot from 'react-native-view-shot';

import { Log } from '@/core/utils/log-helper';
import { createAndroidPictureShare } from './android-picture-share';
import type { CaptureView, PictureShare } from './types';

// Both libraries look their native modules up when they load, so they load at
// the first share rather than with the app's module graph.
/* eslint-disable @typescript-eslint/no-require-imports */
const viewShot = () => require('react-native-view-shot') as typeof ViewShot;
const sharing = () => require('expo-sharing') as typeof ExpoSharing;
/* eslint-enable @typescript-eslint/no-require-imports */

export function createPictureShare(): PictureShare {
  return createAndroidPictureShare(
    async (): Promise<CaptureView> => (source, options) => viewShot().captureRef(source, options),
    async () => sharing(),
    (line) => Log.write(line),
  );
}
