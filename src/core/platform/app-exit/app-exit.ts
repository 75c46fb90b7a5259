import type { AppExit } from './index';

// Each platform supplies this from app-exit.native.ts or app-exit.web.ts.
export declare function createAppExit(): AppExit;
