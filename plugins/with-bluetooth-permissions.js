// Declares the Bluetooth permissions of the receipt printer in the Android
// manifest: on Android 12+ BLUETOOTH_SCAN (never used to locate the phone) and
// BLUETOOTH_CONNECT; up to Android 11 the legacy BLUETOOTH and BLUETOOTH_ADMIN.
const { withAndroidManifest } = require('expo/config-plugins');

const bluetoothPermissions = [
  { 'android:name': 'android.permission.BLUETOOTH_SCAN', 'android:usesPermissionFlags': 'neverForLocation' },
  { 'android:name': 'android.permission.BLUETOOTH_CONNECT' },
  { 'android:name': 'android.permission.BLUETOOTH', 'android:maxSdkVersion': '30' },
  { 'android:name': 'android.permission.BLUETOOTH_ADMIN', 'android:maxSdkVersion': '30' },
];

/** Adds the declarations to a parsed manifest, or completes the ones already there with our attributes. */
function addBluetoothPermissions(manifest) {
  const root = manifest.manifest;
  const declared = (root['uses-permission'] = root['uses-permission'] ?? []);
  for (const wanted of bluetoothPermissions) {
    const existing = declared.find((entry) => entry.$ && entry.$['android:name'] === wanted['android:name']);
    if (existing) existing.$ = { ...existing.$, ...wanted };
    else declared.push({ $: { ...wanted } });
  }
  return manifest;
}

function withBluetoothPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addBluetoothPermissions(mod.modResults);
    return mod;
  });
}

module.exports = withBluetoothPermissions;
module.exports.addBluetoothPermissions = addBluetoothPermissions;
module.exports.bluetoothPermissions = bluetoothPermissions;
