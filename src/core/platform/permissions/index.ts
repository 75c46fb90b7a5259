/*
 * Binds the permission facility to the native adapter; its three functions share one slot.
 */
import { createPermissions } from './permissions.native';
import { permissionsFacility } from './request-if-denied';

export type { AppPermission, PermissionStatus, Permissions } from './types';

export const { permissions, setPermissions, requestIfDenied } = permissionsFacility(createPermissions);
