import { createPermissions } from './permissions';
import { facilitySlot } from '../facility-slot';

/** The runtime permissions the app asks for. */
export type AppPermission = 'bluetoothScan' | 'bluetoothConnect' | 'camera';

/**
 * `denied` may still be asked for; `permanentlyDenied` is no longer shown to
 * the user by the platform ("don't ask again"), so asking is pointless.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** The platform's runtime permissions. No operation rejects. */
export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the platform's request; answers the status afterwards. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}

const slot = facilitySlot(createPermissions);

/** The platform's permission service, created at first use. */
export const permissions: () => Permissions = slot.get;

/** Puts another service in place (tests install the fake). */
export const setPermissions: (next: Permissions) => void = slot.set;

/** Asks for `permission` only when its status is `denied`; answers the status in the end. */
export async function requestIfDenied(permission: AppPermission): Promise<PermissionStatus> {
  const status = await permissions().status(permission);
  return status === 'denied' ? permissions().request(permission) : status;
}
