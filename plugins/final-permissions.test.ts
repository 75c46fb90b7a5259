// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('./final-permissions') as {
  /**
   * The order of `libraries` counts: attributes already merged win over those read later, so main
   * beats every library and an earlier library beats a later one.
   */
  finalPermissions(main: Manifest, libraries: { source: string; manifest: Manifest }[]): { permissions: Permission[]; removed: { name: string; source: string }[] };
  permissionProblems(permissions: Permission[], expected: { name: string; attrs?: Record<string, string> }[]): string[];
  describePermission(p: Permission): string;
  /**
   * An answer of undefined means the two origins agree. The manifest value is tested first, so
   * with both values absent the text is about the manifest.
   */
  portalOriginProblem(manifestValue: string | undefined, bundled: string | undefined): string | undefined;
  /**
   * `found` tells a bundle without the assignment from one whose assignment holds no literal
   * address; `value` is undefined in both cases.
   */
  bundledBaseUrl(bundle: string): { found: boolean; value?: string };
};

/**
 * `name` is the full name with its prefix, and `attrs` still contains `android:name` but no
 * `tools:` attribute, as those are stripped when the manifest is read.
 */
type Permission = { element: string; name: string; attrs: Record<string, string>; sources: string[] };
type Manifest = { manifest: Record<string, { $: Record<string, string> }[]> };

/**
 * Adds the prefix that the problem texts and descriptions strip again, so the tests can use short
 * names on both sides.
 */
const p = (name: string, attrs: Record<string, string> = {}) => ({ $: { 'android:name': `android.permission.${name}`, ...attrs } });
/**
 * In the main manifest such an entry becomes a rule only: it drops the permission from the
 * libraries and is not listed as a declaration itself.
 */
const remove = (name: string) => p(name, { 'tools:node': 'remove' });
const manifest = (...entries: { $: Record<string, string> }[]): Manifest => ({ manifest: { 'uses-permission': entries } });

// The app's main manifest after prebuild, and two library manifests as they ship.
const main = manifest(
  p('INTERNET'),
  p('CAMERA'),
  p('BLUETOOTH', { 'android:maxSdkVersion': '30' }),
  p('BLUETOOTH_SCAN', { 'android:usesPermissionFlags': 'neverForLocation' }),
  remove('ACCESS_FINE_LOCATION'),
  remove('WRITE_EXTERNAL_STORAGE'),
);
/**
 * Each entry tries another merge path: BLUETOOTH has no bound, so main's 30 must survive;
 * ACCESS_FINE_LOCATION meets a remove rule; the extra `android:minSdkVersion` is merged but is not
 * a meaningful attribute, so no description or comparison shows it.
 */
const bluetoothLibrary = {
  source: 'react-native-bluetooth-classic',
  manifest: manifest(p('BLUETOOTH'), p('ACCESS_FINE_LOCATION'), p('BLUETOOTH_SCAN', { 'android:usesPermissionFlags': 'neverForLocation', 'android:minSdkVersion': '31' })),
};
/**
 * Remove rules match by name alone, so the bound of 32 does not save WRITE_EXTERNAL_STORAGE from
 * being dropped.
 */
const fileLibrary = { source: 'expo-file-system', manifest: manifest(p('INTERNET'), p('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' })) };

/**
 * An entry without `attrs` is compared as {}, which means the permission must carry no meaningful
 * attribute at all, not that its attributes are ignored.
 */
const needed: { name: string; attrs?: Record<string, string> }[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.BLUETOOTH', attrs: { 'android:maxSdkVersion': '30' } },
  { name: 'android.permission.BLUETOOTH_SCAN', attrs: { 'android:usesPermissionFlags': 'neverForLocation' } },
];

describe('the final permission set of the APK', () => {
  it('merges the libraries under the main manifest: its remove rules drop their permissions, its attributes win', () => {
    const { permissions, removed } = rules.finalPermissions(main, [bluetoothLibrary, fileLibrary]);
    // Entries come sorted by name, whatever the manifest order, while the sources inside the
    // brackets keep merge order with main first.
    expect(permissions.map(rules.describePermission)).toEqual([
      'BLUETOOTH [maxSdkVersion=30] (main, react-native-bluetooth-classic)',
      'BLUETOOTH_SCAN [usesPermissionFlags=neverForLocation] (main, react-native-bluetooth-classic)',
      'CAMERA (main)',
      'INTERNET (main, expo-file-system)',
    ]);
    // Unlike the permissions, this list is not sorted: it follows the order of the libraries and
    // of the entries in each.
    expect(removed).toEqual([
      { name: 'android.permission.ACCESS_FINE_LOCATION', source: 'react-native-bluetooth-classic' },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', source: 'expo-file-system' },
    ]);
    expect(rules.permissionProblems(permissions, needed)).toEqual([]);
  });

  // Most rows alter `main` in one respect, so the single expected text can only come from that
  // change. In the row that also removes CAMERA, main's own declaration has to be filtered out
  // first, because a remove rule does not touch main's entries. In the last row main sets no bound
  // on CAMERA, so the library's 28 is added to the merged attributes and differs from the expected
  // {}.
  it.each<[string, Manifest, { source: string; manifest: Manifest }[], string[]]>([
    [
      'a library permission without a remove rule is extra',
      manifest(...main.manifest['uses-permission'].filter((e) => !e.$['android:name'].endsWith('FINE_LOCATION'))),
      [bluetoothLibrary, fileLibrary],
      ['ACCESS_FINE_LOCATION is declared (by react-native-bluetooth-classic) but the app does not use it'],
    ],
    ['a permission of the main manifest the app does not use is extra', manifest(...main.manifest['uses-permission'], p('VIBRATE')), [], ['VIBRATE is declared (by main) but the app does not use it']],
    ['a needed permission nobody declares is missing', manifest(...main.manifest['uses-permission'].filter((e) => !e.$['android:name'].endsWith('CAMERA'))), [], ['CAMERA is missing']],
    ['a needed permission that is also removed is missing', manifest(...main.manifest['uses-permission'].filter((e) => !e.$['android:name'].endsWith('CAMERA')), remove('CAMERA')), [{ source: 'expo-camera', manifest: manifest(p('CAMERA')) }], ['CAMERA is missing']],
    [
      'the legacy Bluetooth permission without its upper bound',
      manifest(...main.manifest['uses-permission'].filter((e) => e.$['android:name'] !== 'android.permission.BLUETOOTH'), p('BLUETOOTH')),
      [],
      ['BLUETOOTH has {} instead of {"android:maxSdkVersion":"30"}'],
    ],
    [
      'a library narrowing a permission the main manifest leaves open',
      main,
      [{ source: 'some-library', manifest: manifest(p('CAMERA', { 'android:maxSdkVersion': '28' })) }],
      ['CAMERA has {"android:maxSdkVersion":"28"} instead of {}'],
    ],
  ])('fails when %s', (_case, mainManifest, libraries, problems) => {
    const { permissions } = rules.finalPermissions(mainManifest, libraries);
    // Compares the whole list, so a second, unexpected problem fails the row just as a missing one
    // does.
    expect(rules.permissionProblems(permissions, needed)).toEqual(problems);
  });
});

describe('the portal origin against the bundle', () => {
  it.each([
    ['the same origin', 'https://subcon.example.co.id', 'https://subcon.example.co.id', undefined],
    ['the same origin written differently', 'https://subcon.example.co.id', 'HTTPS://Subcon.example.co.id:443/', undefined],
    ['another host', 'https://subcon.example.co.id', 'https://staging.example.co.id', "the manifest's portal origin https://subcon.example.co.id differs from the bundle's EXPO_PUBLIC_BASE_URL https://staging.example.co.id"],
    ['another scheme', 'https://subcon.example.co.id', 'http://subcon.example.co.id', "the manifest's portal origin https://subcon.example.co.id differs from the bundle's EXPO_PUBLIC_BASE_URL http://subcon.example.co.id"],
    ['no origin in the manifest', undefined, 'https://subcon.example.co.id', 'the manifest has no portal origin'],
    ['no address in the bundle', 'https://subcon.example.co.id', undefined, 'the JavaScript bundle has no EXPO_PUBLIC_BASE_URL'],
  ])('%s', (_case, manifestValue, bundled, problem) => {
    expect(rules.portalOriginProblem(manifestValue, bundled)).toBe(problem);
  });

  // A double-quoted literal is decoded as JSON and a single-quoted one only loses its quotes. The
  // last row contains an address but no assignment to `bundledBaseUrl`, so it must not be picked
  // up.
  it.each([
    ['a double-quoted value', 'const bundledBaseUrl = "https://subcon.example.co.id";', { found: true, value: 'https://subcon.example.co.id' }],
    ['a single-quoted value', "var bundledBaseUrl='https://a.example';", { found: true, value: 'https://a.example' }],
    ['no value at build time', 'const bundledBaseUrl = undefined;', { found: true, value: undefined }],
    ['a value left to the run time', 'const bundledBaseUrl = process.env.EXPO_PUBLIC_BASE_URL;', { found: true, value: undefined }],
    ['a bundle without the assignment', 'checkBaseUrl("https://a.example")', { found: false }],
  ])('reads the bundled address from %s', (_case, text, read) => {
    // `toEqual` treats an undefined property like an absent one, so it is `found` that separates
    // the last row from the two without a value.
    expect(rules.bundledBaseUrl(text)).toEqual(read);
  });
});
