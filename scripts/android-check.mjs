// Generates the Android project offline, in a temporary copy of the app, and
// the Android JavaScript bundle, and checks what the release build will have:
// the final permission set (the main manifest merged with every autolinked
// library's manifest, as Android's merger does), cleartext traffic, backups,
// package visibility, name and icon, the portal origin against the address
// baked into the bundle, the bundle's platform adapters and URL class, and
// that the web view patch is in place. One line per check; exit 1 on any miss.
//
//   node scripts/android-check.mjs                  prebuild and bundle into a temp folder and check them
//   node scripts/android-check.mjs --keep           the same, leaving the temp folder for a look
//   node scripts/android-check.mjs --android-dir D  check an already generated android/ folder D ...
//   node scripts/android-check.mjs --bundle F       ... and/or an already built (unminified, not Hermes) bundle F
//
// Both are built with EXPO_PUBLIC_BASE_URL from the environment, or an example
// address when it is unset.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const { finalPermissions, permissionProblems, describePermission, portalOriginProblem, bundledBaseUrl } = require('../plugins/final-permissions.js');

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const ORIGIN = process.env.EXPO_PUBLIC_BASE_URL?.trim() || 'https://subcon.example.co.id';
const APP_NAME = 'Subcon Management';
const PORTAL_ORIGIN_KEY = 'com.volquaris.subcon.PORTAL_ORIGIN';
const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';
const webviewJava = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const secureStoreAndroid = 'node_modules/expo-secure-store/android/src/main';
const templateDir = 'node_modules/expo-template-bare-minimum';

// Only the native configuration matters to prebuild: the app sources, the
// backend and the build outputs stay behind, and node_modules is linked.
const notCopied = new Set(['node_modules', 'android', 'ios', 'dist', 'server', 'src', 'e2e', 'bench', 'coverage']);

const args = process.argv.slice(2);
const keep = args.includes('--keep');
const option = (name) => (args.includes(name) ? resolve(args[args.indexOf(name) + 1] ?? '') : null);
const givenDir = option('--android-dir');
const givenBundle = option('--bundle');

// Exactly what the app uses: the printer (Bluetooth scan and connect from
// Android 12, the legacy pair before), the QR scanner and the portal's photo
// fields (camera), the backend (internet), and whether there is a network at
// all (network state, so a dead zone is said rather than shown as an error).
// Anything else a library brings must be removed in app.json.
const NEEDED_PERMISSIONS = [
  { name: 'android.permission.BLUETOOTH_SCAN', attrs: { 'android:usesPermissionFlags': 'neverForLocation' } },
  { name: 'android.permission.BLUETOOTH_CONNECT' },
  { name: 'android.permission.BLUETOOTH', attrs: { 'android:maxSdkVersion': '30' } },
  { name: 'android.permission.BLUETOOTH_ADMIN', attrs: { 'android:maxSdkVersion': '30' } },
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.ACCESS_NETWORK_STATE' },
];

const results = [];
const report = (ok, what, detail = '') => {
  results.push(ok);
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}${detail ? ` (${detail})` : ''}`);
};

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const major = (version) => Number(String(version).split('.')[0]);

/** Packs the installed bare template, refusing one of another SDK than the installed expo. */
function packTemplate(into) {
  const template = readJson(join(root, templateDir, 'package.json')).version;
  const expo = readJson(join(root, 'node_modules/expo/package.json')).version;
  const sameSdk = major(template) === major(expo);
  report(sameSdk, `bare template ${template} matches expo ${expo}`);
  if (!sameSdk) return null;
  const pack = spawnSync('npm', ['pack', join(root, templateDir), '--pack-destination', into, '--ignore-scripts', '--offline', '--silent'], {
    encoding: 'utf8',
  });
  const name = pack.stdout.trim().split('\n').pop();
  if (pack.status !== 0 || !name || !existsSync(join(into, name))) {
    report(false, 'template packed', pack.stderr.trim());
    return null;
  }
  return join(into, name);
}

/** Runs prebuild in a copy of the project; returns the generated android/ folder or null. */
function prebuild(work) {
  const project = join(work, 'project');
  cpSync(root, project, {
    recursive: true,
    filter: (src) => {
      if (src === root) return true;
      const rel = src.slice(root.length + 1);
      const top = rel.split(/[\\/]/)[0];
      return !top.startsWith('.') && !notCopied.has(top);
    },
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const template = packTemplate(work);
  if (!template) return null;

  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', template],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_GIT_STATUS: '1',
        EXPO_PUBLIC_BASE_URL: ORIGIN,
      },
    },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  for (const line of output.split('\n')) if (/^\s*(»|warning|⚠)/i.test(line)) console.log(`      prebuild: ${line.trim()}`);
  const android = join(project, 'android');
  const ok = run.status === 0 && existsSync(join(android, 'app/src/main/AndroidManifest.xml'));
  report(ok, `expo prebuild --platform android offline with the ${basename(template)} template`, `${seconds} s`);
  if (!ok) console.log(output);
  return ok ? android : null;
}

const attrs = (node) => node?.$ ?? {};
const children = (node, name) => node?.[name] ?? [];

/** A resource reference "@type/name" as the files that may hold it, app resources first. */
function resourceFiles(android, ref, libraryRes = []) {
  const match = /^@(\w+)\/([\w.]+)$/.exec(ref ?? '');
  if (!match) return [];
  const [, type, name] = match;
  const found = [];
  for (const res of [join(android, 'app/src/main/res'), ...libraryRes]) {
    if (!existsSync(res)) continue;
    for (const dir of readdirSync(res)) {
      if (dir !== type && !dir.startsWith(`${type}-`)) continue;
      for (const file of readdirSync(join(res, dir))) {
        if (file.replace(/\.[^.]+$/, '') === name) found.push(join(res, dir, file));
      }
    }
  }
  return found;
}

/** The Android library folders autolinking links into the app (Expo modules and React Native libraries). */
function autolinkedLibraries(projectDir) {
  const cli = join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const run = (...cmd) => {
    const r = spawnSync(process.execPath, [cli, ...cmd, '--json'], { cwd: projectDir, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`expo-modules-autolinking ${cmd.join(' ')}: ${r.stderr}`);
    return JSON.parse(r.stdout);
  };
  const found = new Map();
  for (const module of run('resolve', '--platform', 'android').modules ?? []) {
    for (const project of module.projects ?? []) found.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(run('react-native-config', '--platform', 'android').dependencies ?? {})) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) found.set(dir, name);
  }
  // React Native's own Android library, shipped as an archive built from this manifest.
  found.set(join(root, 'node_modules/react-native/ReactAndroid'), 'react-native');
  return [...found].map(([dir, source]) => ({ dir, source }));
}

async function checkFinalPermissions(android, manifest) {
  let libraries;
  try {
    libraries = autolinkedLibraries(resolve(android, '..'));
  } catch (e) {
    report(false, 'autolinked libraries listed', e.message);
    return;
  }
  const manifests = [];
  const withoutManifest = [];
  for (const { dir, source } of libraries) {
    // The release build merges a library's main source set.
    const file = join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) manifests.push({ source, manifest: await XML.readXMLAsync({ path: file }) });
    else withoutManifest.push(source);
  }
  report(true, `${libraries.length} autolinked Android libraries, ${manifests.length} with a manifest`, withoutManifest.length ? `none in ${withoutManifest.join(', ')}` : '');
  const { permissions, removed } = finalPermissions({ manifest }, manifests);
  console.log('info  final permissions of the APK:');
  for (const p of permissions) console.log(`        ${describePermission(p)}`);
  if (removed.length) console.log(`info  removed by tools:node="remove": ${removed.map((r) => `${r.name.replace('android.permission.', '')} (${r.source})`).join(', ')}`);
  const problems = permissionProblems(permissions, NEEDED_PERMISSIONS);
  report(problems.length === 0, `final permissions are exactly the ${NEEDED_PERMISSIONS.length} the app uses`, problems.join('; '));
}

async function checkCleartext(android, app) {
  const main = attrs(app)['android:usesCleartextTraffic'];
  report(main === 'false', 'release: android:usesCleartextTraffic="false" in the main manifest', main === 'false' ? '' : `is ${main ?? 'unset'}`);

  // A network security config overrides the attribute on Android 7+.
  const configRef = attrs(app)['android:networkSecurityConfig'];
  if (configRef) {
    const files = resourceFiles(android, configRef);
    const texts = files.map((f) => readFileSync(f, 'utf8'));
    const permits = texts.some((t) => /cleartextTrafficPermitted\s*=\s*"true"/.test(t));
    report(files.length > 0 && !permits, `release: network security config ${configRef} permits no cleartext`, files.length ? '' : 'file not found');
  }

  // Release builds merge main with any release source set; only debug ones may allow it.
  const src = join(android, 'app/src');
  const releaseSets = readdirSync(src).filter((d) => d !== 'main' && !/^(debug|test|androidTest)/.test(d));
  const offenders = [];
  for (const set of releaseSets) {
    const file = join(src, set, 'AndroidManifest.xml');
    if (existsSync(file) && /usesCleartextTraffic\s*=\s*"true"/.test(readFileSync(file, 'utf8'))) offenders.push(set);
  }
  report(offenders.length === 0, 'release: no non-debug source set turns cleartext back on', offenders.join(', '));

  const debugFile = join(src, 'debug/AndroidManifest.xml');
  const debug = existsSync(debugFile) ? await XML.readXMLAsync({ path: debugFile }) : null;
  const debugValue = attrs(children(debug?.manifest, 'application')[0])['android:usesCleartextTraffic'];
  console.log(`info  debug builds: usesCleartextTraffic=${debugValue ?? 'unset'} (allowed, for the emulator's host)`);
}

/** The name of the preferences file the secure store keeps its encrypted values in. */
function secureStoreFileName() {
  const dir = join(root, secureStoreAndroid, 'java/expo/modules/securestore');
  if (!existsSync(dir)) return null;
  for (const file of readdirSync(dir)) {
    const match = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(readFileSync(join(dir, file), 'utf8'));
    if (match) return match[1];
  }
  return null;
}

async function checkBackups(android, app) {
  const a = attrs(app);
  report(a['android:allowBackup'] === 'false', 'backups: android:allowBackup="false"', a['android:allowBackup'] === 'false' ? '' : `is ${a['android:allowBackup'] ?? 'unset'}`);

  const storeFile = secureStoreFileName();
  if (!storeFile) {
    report(false, 'backups: the secure store preferences file name is known', `SHARED_PREFERENCES_NAME not found under ${secureStoreAndroid}`);
    return;
  }
  // Android matches a sharedpref path with or without its ".xml".
  const excludesStore = (section) =>
    children(section, 'exclude').some((e) => attrs(e).domain === 'sharedpref' && [storeFile, `${storeFile}.xml`].includes(attrs(e).path));
  const libraryRes = [join(root, secureStoreAndroid, 'res')];

  // allowBackup="false" does not stop device-to-device transfer on Android 12+,
  // so the extraction rules must keep the store out of both sections.
  const rules = [
    ['android:fullBackupContent', 'Android 11 and lower', 'full-backup-content', (doc) => [doc]],
    ['android:dataExtractionRules', 'Android 12+', 'data-extraction-rules', (doc) => ['cloud-backup', 'device-transfer'].map((s) => children(doc, s)[0])],
  ];
  for (const [attr, versions, rootName, sections] of rules) {
    const ref = a[attr];
    const files = resourceFiles(android, ref, libraryRes);
    let problem = '';
    if (!ref) problem = `${attr} unset`;
    else if (!files.length) problem = `${ref} not found`;
    else {
      const doc = (await XML.readXMLAsync({ path: files[0] }))[rootName];
      const parts = doc ? sections(doc) : [];
      if (!doc) problem = `${files[0]} has no <${rootName}>`;
      else if (parts.some((p) => !p || !excludesStore(p))) problem = `${basename(files[0])} does not exclude sharedpref "${storeFile}" everywhere`;
    }
    report(!problem, `backups (${versions}): ${attr}=${ref ?? '?'} excludes the secure store "${storeFile}"`, problem);
  }
}

function checkQueries(manifest) {
  const intents = children(manifest, 'queries').flatMap((q) => children(q, 'intent'));
  const found = intents.some((i) => children(i, 'action').some((act) => attrs(act)['android:name'] === IMAGE_CAPTURE));
  report(found, `<queries> holds an intent for ${IMAGE_CAPTURE}`);
}

async function checkNameAndIcon(android, app) {
  const label = attrs(app)['android:label'];
  const stringName = /^@string\/(\w+)$/.exec(label ?? '')?.[1];
  let name = label;
  if (stringName) {
    const file = join(android, 'app/src/main/res/values/strings.xml');
    const strings = existsSync(file) ? await XML.readXMLAsync({ path: file }) : null;
    const entry = children(strings?.resources, 'string').find((s) => attrs(s).name === stringName);
    name = typeof entry === 'string' ? entry : entry?._;
  }
  report(name === APP_NAME, `app name "${APP_NAME}"`, name === APP_NAME ? `${label}` : `is ${JSON.stringify(name)}`);

  for (const attr of ['android:icon', 'android:roundIcon']) {
    const ref = attrs(app)[attr];
    if (!ref && attr === 'android:roundIcon') continue;
    const files = resourceFiles(android, ref);
    // The template ships a placeholder under the same names: ours must replace it.
    const fromTemplate = files.filter((f) => {
      const twin = join(root, templateDir, 'android/app/src/main/res', basename(resolve(f, '..')), basename(f));
      return existsSync(twin) && readFileSync(twin).equals(readFileSync(f));
    });
    const problem = !ref ? `${attr} unset` : !files.length ? `no resource for ${ref}` : fromTemplate.length ? `${fromTemplate.length} file(s) still the template's placeholder` : '';
    report(!problem, `launcher icon ${attr}=${ref ?? '?'} generated from app.json's icon`, problem || `${files.length} file(s)`);
  }
}

/** The manifest's portal origin, held against the address the JavaScript bundle was built with. */
function checkPortalOrigin(app, bundle) {
  const entries = children(app, 'meta-data').map(attrs).filter((m) => m['android:name'] === PORTAL_ORIGIN_KEY);
  const value = entries[0]?.['android:value'];
  if (entries.length > 1) {
    report(false, `meta-data ${PORTAL_ORIGIN_KEY} declared once`, `declared ${entries.length} times`);
    return;
  }
  if (bundle === null) {
    report(false, `meta-data ${PORTAL_ORIGIN_KEY} matches the bundle's EXPO_PUBLIC_BASE_URL`, 'no bundle to compare with');
    return;
  }
  const baked = bundledBaseUrl(bundle);
  const problem = baked.found ? portalOriginProblem(value, baked.value) : 'the bundle holds no bundledBaseUrl assignment (minified or Hermes bytecode?)';
  report(!problem, `meta-data ${PORTAL_ORIGIN_KEY} = ${value ?? '?'} matches the bundle's EXPO_PUBLIC_BASE_URL`, problem ?? '');
}

/** Builds the Android JavaScript bundle as the release build does, unminified so that it can be read. */
function exportBundle(work) {
  const out = join(work, 'bundle');
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--no-bytecode', '--no-minify', '--output-dir', out],
    { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production', EXPO_PUBLIC_BASE_URL: ORIGIN } },
  );
  const dir = join(out, '_expo/static/js/android');
  const file = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('.js')) : undefined;
  const ok = run.status === 0 && file !== undefined;
  report(ok, 'expo export --platform android (the JavaScript bundle)', ok ? `${((Date.now() - started) / 1000).toFixed(1)} s` : `${run.stdout ?? ''}${run.stderr ?? ''}`.trim().split('\n').slice(-5).join(' | '));
  return ok ? readFileSync(join(dir, file), 'utf8') : null;
}

/** What Metro put into the Android bundle: the native adapters, and Expo's WHATWG URL class. */
function checkBundle(bundle) {
  if (bundle === null) return;
  const native = bundle.includes("connectionType: 'binary'") || bundle.includes('connectionType: "binary"');
  const web = bundle.includes('RPP02N Kasir');
  report(native && !web, "bundle: the Android printer adapter, not the web build's virtual printer", native ? (web ? 'the virtual printer is in it' : '') : 'the Android printer adapter is missing');
  const installsUrl = /installGlobal\)?\(\s*['"]URL['"]/.test(bundle);
  const whatwg = bundle.includes('Invalid URL: ${') && bundle.includes('parseURL(');
  report(installsUrl && whatwg, "bundle: Expo's runtime installs whatwg-url-minimum as URL over React Native's regex class", installsUrl ? (whatwg ? '' : 'whatwg-url-minimum is missing') : 'no installGlobal("URL")');
}

function checkWebviewPatch() {
  const chrome = join(root, webviewJava, 'RNCWebChromeClient.java');
  const helper = join(root, webviewJava, 'PortalOriginCheck.java');
  const source = existsSync(chrome) ? readFileSync(chrome, 'utf8') : '';
  // The origin test must come before anything is granted, and deny on a mismatch.
  const start = source.indexOf('public void onPermissionRequest(');
  const body = start < 0 ? '' : source.slice(start, source.indexOf('\n    }\n', start));
  const check = body.indexOf('PortalOriginCheck.sameOrigin(');
  const deny = body.indexOf('request.deny()', check);
  const grant = body.indexOf('request.grant(');
  let problem = '';
  if (!source) problem = `${chrome} missing`;
  else if (check < 0) problem = 'onPermissionRequest does not call PortalOriginCheck.sameOrigin';
  else if (deny < 0 || (grant >= 0 && (grant < check || grant < deny))) problem = 'the origin check does not deny before granting';
  report(!problem, 'web view patch: onPermissionRequest calls PortalOriginCheck.sameOrigin first', problem);

  // A capture field without the camera permission: the library's chooser must
  // fall back to the files, and answer the page when nothing can open.
  const chooser = join(root, webviewJava, 'RNCWebViewModuleImpl.java');
  const chooserSource = existsSync(chooser) ? readFileSync(chooser, 'utf8') : '';
  const fallsBack = chooserSource.includes('if (isCaptureEnabled && photoIntent != null)') && chooserSource.includes('callback.onReceiveValue(null);');
  report(fallsBack, 'web view patch: a capture field without the camera gets the file chooser, and is always answered', fallsBack ? '' : `${chooser} unpatched`);

  const key = existsSync(helper) ? /MANIFEST_KEY\s*=\s*"([^"]+)"/.exec(readFileSync(helper, 'utf8'))?.[1] : undefined;
  report(key === PORTAL_ORIGIN_KEY, 'web view patch: PortalOriginCheck reads the manifest key the build writes', key === PORTAL_ORIGIN_KEY ? '' : `reads ${key ?? 'nothing'}`);
}

async function checkProject(android, bundle) {
  const manifestFile = join(android, 'app/src/main/AndroidManifest.xml');
  const manifest = (await XML.readXMLAsync({ path: manifestFile })).manifest;
  const app = children(manifest, 'application')[0];
  await checkFinalPermissions(android, manifest);
  await checkCleartext(android, app);
  await checkBackups(android, app);
  checkQueries(manifest);
  await checkNameAndIcon(android, app);
  checkPortalOrigin(app, bundle);
}

const started = Date.now();
let work = null;
try {
  let android = givenDir;
  let bundle = givenBundle ? readFileSync(givenBundle, 'utf8') : null;
  if (!android || !givenBundle) work = mkdtempSync(join(tmpdir(), 'android-check-'));
  if (!android) android = prebuild(work);
  if (!givenBundle) bundle = exportBundle(work);
  if (android) await checkProject(android, bundle);
  checkBundle(bundle);
  checkWebviewPatch();
} finally {
  if (work && keep) console.log(`kept ${work}`);
  else if (work) rmSync(work, { recursive: true, force: true });
}

const failed = results.filter((ok) => !ok).length;
console.log(`\nAndroid readiness: ${results.length - failed} of ${results.length} checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed ? 1 : 0);
