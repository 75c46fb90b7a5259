import type { AppPermission, PermissionStatus, Permissions } from './types';

/** The answers of Android's permission request dialog. */
export type AndroidRequestResult = 'granted' | 'denied' | 'never_ask_again';

/** What the service needs of Android's PermissionsAndroid, by the app's names. Any call may reject. */
export interface AndroidPermissionApi {
  check(permission: AppPermission): Promise<boolean>;
  request(permission: AppPermission): Promise<AndroidRequestResult>;
}

// Scan and connect are runtime permissions from Android 12 (API 31); before,
// the install-time BLUETOOTH and BLUETOOTH_ADMIN cover them and they do not exist.
const runtimeFromSdk: Record<AppPermission, number> = {
  bluetoothScan: 31,
  bluetoothConnect: 31,
  camera: 23,
};

/**
 * Android's runtime permissions. Android's check only says granted or not;
 * "don't ask again" is learnt from the request's answer and remembered for
 * the rest of the run, so a permanently denied permission is not asked again.
 */
export function createAndroidPermissions(api: AndroidPermissionApi, sdkVersion: number): Permissions {
  const neverAskAgain = new Set<AppPermission>();

  return {
    status: async (permission) => {
      if (sdkVersion < runtimeFromSdk[permission]) return 'granted';
      try {
        if (await api.check(permission)) return 'granted';
      } catch {
        // An unknown state is treated as not granted: asking is then harmless.
      }
      return neverAskAgain.has(permission) ? 'permanentlyDenied' : 'denied';
    },

    request: async (permission): Promise<PermissionStatus> => {
      if (sdkVersion < runtimeFromSdk[permission]) return 'granted';
      let answer: AndroidRequestResult;
      try {
        answer = await api.request(permission);
      } catch {
        return 'denied';
      }
      if (answer === 'granted') {
        neverAskAgain.delete(permission);
        return 'granted';
      }
      if (answer === 'never_ask_again') {
        neverAskAgain.add(permission);
        return 'permanentlyDenied';
      }
      return 'denied';
    },
  };
}
