/*
 * Connects the permission rules to React Native: on Android, createAndroidPermissions receives the
 * system calls, with the app's permission names translated, and the API level.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { createAndroidPermissions } from './android-permissions';
import type { AppPermission, Permissions } from './types';

/**
 * The Record type makes the compiler demand an entry here for each permission added to
 * AppPermission.
 */
const androidName: Record<AppPermission, Permission> = {
  bluetoothScan: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  bluetoothConnect: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
};

export function createPermissions(): Permissions {
  if (Platform.OS !== 'android') {
    // Android is the only phone target; elsewhere nothing is asked at run time.
    return { status: async () => 'granted', request: async () => 'granted' };
  }
  // The API level is passed as a number because it is compared with each permission's first
  // runtime level.
  return createAndroidPermissions(
    {
      check: (permission) => PermissionsAndroid.check(androidName[permission]),
      request: (permission) => PermissionsAndroid.request(androidName[permission]),
    },
    Number(Platform.Version),
  );
}
