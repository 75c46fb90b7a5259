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
