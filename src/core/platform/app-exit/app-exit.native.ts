/*
 * Leaves the app by handing each exit request to React Native's BackHandler.
 */
import { BackHandler } from 'react-native';

import type { AppExit } from './types';

export function createAppExit(): AppExit {
  return { exit: () => BackHandler.exitApp() };
}
