/*
 * Runs the manifest transform of the Bluetooth plugin on small hand-built manifests and checks the
 * permission entries it leaves. The transform changes the manifest it is given and returns that
 * same object, so a result can be read from either. One test starts without any permission list,
 * the other with entries the transform has to keep or complete.
 */
import { addBluetoothPermissions as transform } from './with-bluetooth-permissions';

type Entry = { $: Record<string, string> };
type Manifest = { manifest: { $: Record<string, string>; 'uses-permission'?: Entry[] } };

const addBluetoothPermissions = transform as (m: Manifest) => Manifest;

/**
 * A function rather than a constant, because the transform writes into its argument and a shared
 * object would carry entries from one test to the next.
 */
const base = (): Manifest => ({ manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } } });

/**
 * Keying by name hides order and lets a later duplicate overwrite an earlier one, so the test
 * against doubling compares a plain list of names instead.
 */
const byName = (m: Manifest) => Object.fromEntries((m.manifest['uses-permission'] ?? []).map((e) => [e.$['android:name'], e.$]));

describe('the Bluetooth permissions config plugin', () => {
  it('declares scan without location, connect, and the legacy pair only up to Android 11', () => {
    const perms = byName(addBluetoothPermissions(base()));
    expect(perms).toEqual({
      'android.permission.BLUETOOTH_SCAN': { 'android:name': 'android.permission.BLUETOOTH_SCAN', 'android:usesPermissionFlags': 'neverForLocation' },
      'android.permission.BLUETOOTH_CONNECT': { 'android:name': 'android.permission.BLUETOOTH_CONNECT' },
      'android.permission.BLUETOOTH': { 'android:name': 'android.permission.BLUETOOTH', 'android:maxSdkVersion': '30' },
      'android.permission.BLUETOOTH_ADMIN': { 'android:name': 'android.permission.BLUETOOTH_ADMIN', 'android:maxSdkVersion': '30' },
    });
  });

  it('keeps other permissions, completes an earlier declaration instead of doubling it, and can run twice', () => {
    const m = base();
    m.manifest['uses-permission'] = [
      { $: { 'android:name': 'android.permission.CAMERA' } },
      { $: { 'android:name': 'android.permission.BLUETOOTH' } },
    ];
    // The first run completes BLUETOOTH where it stands and appends the other three in the
    // plugin's order; the second finds all four by name and adds nothing, leaving five entries.
    addBluetoothPermissions(addBluetoothPermissions(m));
    const names = m.manifest['uses-permission']!.map((e) => e.$['android:name']);
    expect(names).toEqual([
      'android.permission.CAMERA',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_ADMIN',
    ]);
    // The entry began with only its name, so the bound of 30 shows that the plugin's attributes
    // were merged into it.
    expect(byName(m)['android.permission.BLUETOOTH']['android:maxSdkVersion']).toBe('30');
  });
});
