import { facilitySlot } from '../facility-slot';
import type { AppPermission, PermissionStatus, Permissions } from './types';

/** The permission slot with the one way the app asks. */
export function permissionsFacility(create: () => Permissions) {
  const slot = facilitySlot(create);

  /** Asks for `permission` only when its status is `denied`; answers the status in the end. */
  async function requestIfDenied(permission: AppPermission): Promise<PermissionStatus> {
    const status = await slot.get().status(permission);
    return status === 'denied' ? slot.get().request(permission) : status;
  }

  return {
    /** The platform's permission service, created at first use. */
    permissions: slot.get,
    /** Puts another service in place (tests install the fake). */
    setPermissions: slot.set,
    requestIfDenied,
  };
}
