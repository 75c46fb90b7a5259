/*
 * Binds the launcher facility to the Android adapter, created at first use.
 */
import { createLauncher } from './launcher.native';
import { launcherFacility } from './open-external';

export type { Launcher } from './types';

export const { launcher, setLauncher, openExternal } = launcherFacility(createLauncher);
