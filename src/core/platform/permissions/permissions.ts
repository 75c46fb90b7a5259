import type { Permissions } from './index';

// Each platform supplies this from permissions.native.ts or permissions.web.ts.
export declare function createPermissions(): Permissions;
