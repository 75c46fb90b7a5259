/*
 * Runs scripts/android-check.mjs as a child process and judges it by its exit status and printed
 * lines. `runCheck` builds a throwaway project from three inputs (the manifest's permissions, its
 * portal origin, the base URL in the bundle) and hands back the output in a form the tests can
 * query. The first test gives it agreeing inputs and expects the whole merged list; the table then
 * spoils one input per row and expects the line about it to fail.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The readiness check run on a generated project of our own making: a main
// manifest and a bundle, each with one fault, against the real autolinked
// libraries of node_modules.

const root = resolve(__dirname, '..');
const origin = 'https://subcon.example.co.id';

/**
 * `extra` is pasted straight after the name's closing quote, so it has to begin with a space.
 */
const permission = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const needed = [
  permission('BLUETOOTH', ' android:maxSdkVersion="30"'),
  permission('BLUETOOTH_ADMIN', ' android:maxSdkVersion="30"'),
  permission('BLUETOOTH_CONNECT'),
  permission('BLUETOOTH_SCAN', ' android:usesPermissionFlags="neverForLocation"'),
  permission('CAMERA'),
  permission('INTERNET'),
  permission('ACCESS_NETWORK_STATE'),
];
/**
 * Markers that take a permission out of the merge. Their order matters: the table's first row uses
 * `slice(1)` to leave out just ACCESS_FINE_LOCATION.
 */
const removals = ['ACCESS_FINE_LOCATION', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_WIFI_STATE'].map((name) => permission(name, ' tools:node="remove"'));

function runCheck(permissions: string[], portalOrigin: string | undefined, bundledBaseUrl: string) {
  const project = mkdtempSync(join(tmpdir(), 'android-check-test-'));
  try {
    copyFileSync(join(root, 'package.json'), join(project, 'package.json'));
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    const main = join(project, 'android/app/src/main');
    mkdirSync(main, { recursive: true });
    // Undefined leaves the element out altogether, which is a different case from an origin that
    // does not match.
    const meta = portalOrigin === undefined ? '' : `<meta-data android:name="com.volquaris.subcon.PORTAL_ORIGIN" android:value="${portalOrigin}"/>`;
    writeFileSync(
      join(main, 'AndroidManifest.xml'),
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.join('\n  ')}
  <application android:name=".MainApplication">${meta}</application>
</manifest>`,
    );
    const bundle = join(project, 'index.android.js');
    writeFileSync(bundle, `function currentCheck() { const bundledBaseUrl = ${JSON.stringify(bundledBaseUrl)}; }`);
    // A non-zero exit comes back as `status` rather than as an exception, which the failing cases
    // rely on. The encoding makes stdout a string that can be split.
    const run = spawnSync(process.execPath, [join(root, 'scripts/android-check.mjs'), '--android-dir', join(project, 'android'), '--bundle', bundle], { encoding: 'utf8' });
    const lines = run.stdout.split('\n');
    // `finalList` picks the lines after the heading by their indent of eight spaces, so it depends
    // on the script's print layout.
    return {
      status: run.status,
      line: (start: string) => lines.find((l) => l.includes(start)),
      finalList: lines.slice(lines.findIndex((l) => l.includes('final permissions of the APK')) + 1).filter((l) => l.startsWith('        ')).map((l) => l.trim()),
    };
  } finally {
    // Removes the node_modules link itself, not the libraries it points to.
    rmSync(project, { recursive: true, force: true });
  }
}

describe('npm run android:check', () => {
  // Replaces the 20 seconds of jest.config.js, as each test waits for a whole Node process.
  jest.setTimeout(60_000);

  // `toEqual` compares order and sources too, so a library that starts or stops declaring one of
  // these permissions changes the expected list.
  it('prints the final permission list, merged with the libraries, and passes it when it is exactly what the app uses', () => {
    const check = runCheck([...needed, ...removals], origin, origin);
    expect(check.finalList).toEqual([
      'ACCESS_NETWORK_STATE (main, @react-native-community/netinfo)',
      'BLUETOOTH [maxSdkVersion=30] (main, react-native-bluetooth-classic)',
      'BLUETOOTH_ADMIN [maxSdkVersion=30] (main, react-native-bluetooth-classic)',
      'BLUETOOTH_CONNECT (main, react-native-bluetooth-classic)',
      'BLUETOOTH_SCAN [usesPermissionFlags=neverForLocation] (main, react-native-bluetooth-classic)',
      'CAMERA (main, expo-camera)',
      'INTERNET (main, expo-file-system)',
    ]);
    expect(check.line('final permissions are exactly')).toMatch(/^ok /);
    expect(check.line('matches the bundle')).toMatch(/^ok /);
  });

  // Columns: case, permissions, origin in the manifest, base URL in the bundle, text that finds
  // the output line, expected problem. The missing permission needs a removal marker as well as
  // the filter, because react-native-bluetooth-classic declares BLUETOOTH_CONNECT too and would
  // merge it back in.
  it.each<[string, string[], string | undefined, string, string, RegExp]>([
    ['a library permission nobody removes', [...needed, ...removals.slice(1)], origin, origin, 'final permissions are exactly', /ACCESS_FINE_LOCATION is declared \(by react-native-bluetooth-classic\) but the app does not use it/],
    ['an extra permission of the main manifest', [...needed, ...removals, permission('RECORD_AUDIO')], origin, origin, 'final permissions are exactly', /RECORD_AUDIO is declared \(by main\)/],
    ['a missing permission', [...needed.filter((p) => !p.includes('BLUETOOTH_CONNECT')), ...removals, permission('BLUETOOTH_CONNECT', ' tools:node="remove"')], origin, origin, 'final permissions are exactly', /BLUETOOTH_CONNECT is missing/],
    ['a portal origin other than the bundle\'s', [...needed, ...removals], 'https://staging.example.co.id', origin, 'matches the bundle', /differs from the bundle's EXPO_PUBLIC_BASE_URL https:\/\/subcon\.example\.co\.id/],
    ['no portal origin in the manifest', [...needed, ...removals], undefined, origin, 'matches the bundle', /the manifest has no portal origin/],
  ])('fails on %s', (_case, permissions, portalOrigin, baked, checkLine, problem) => {
    const check = runCheck(permissions, portalOrigin, baked);
    expect(check.status).toBe(1);
    // The status alone would not tell which check failed, so the line itself must carry both FAIL
    // and the reason.
    expect(check.line(checkLine)).toMatch(/^FAIL /);
    expect(check.line(checkLine)).toMatch(problem);
  });
});
