import type { Launcher } from './index';

// Each platform supplies this from launcher.native.ts or launcher.web.ts.
export declare function createLauncher(): Launcher;
