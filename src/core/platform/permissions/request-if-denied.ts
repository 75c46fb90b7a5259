import { facilitySlot } from '../facility-slot';
import type { AppPermission, PermissionStatus, Permissions } from './types';

/** The permission slot with the one way the app asks. */
export function permissionsFacility(create: () => Permissions) {
  const slot = facilitySlot(create);
  // Two parts of one screen may ask at once (the portal screen and its web
  // view): they share one question, so the user sees one dialog.
  const asking = new Map<AppPermission, Promise<PermissionStatus>>();

  /** Asks for `permission` only when its status is `denied`; answers the status in the end. */
  function requestIfDenied(permission: AppPermission): Promise<PermissionStatus> {
    const pending = asking.get(permission);
    if (pending) return pending;
    const ask = (async () => {
      try {
        const status = await slot.get().status(permission);
        return status === 'denied' ? await slot.get().request(permission) : status;
      } finally {
        asking.delete(permission);
      }
    })();
    asking.set(permission, ask);
    return ask;
  }

  return {
    /** The platform's permission service, created at first use. */
    permissions: slot.get,
    /** Puts another service in place (tests install the fake). */
    setPermissions: slot.set,
    requestIfDenied,
  };
}
