/*
 * Binds the same launcher facility and link policy to the browser adapter.
 */
import { createLauncher } from './launcher.web';
import { launcherFacility } from './open-external';

export type { Launcher } from './types';

export const { launcher, setLauncher, openExternal } = launcherFacility(createLauncher);
