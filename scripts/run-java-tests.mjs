// Compiles the web view's patched origin helper (from node_modules, so this
// also proves the patch applied) and runs its off-device checks.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const helper = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/PortalOriginCheck.java';
const test = 'android-tests/PortalOriginCheckTest.java';

// spawnSync does not throw when the command is missing: status is then null, which differs from 0
// and lands here as well.
if (spawnSync('javac', ['-version']).status !== 0) {
  if (process.env.CI === 'true') {
    console.error('javac not found; CI requires the Android helper tests.');
    process.exit(1);
  }
  console.log('skipped: no javac');
  process.exit(0);
}
if (!existsSync(helper)) {
  console.error(`${helper} is missing: the react-native-webview patch did not apply.`);
  process.exit(1);
}
const out = mkdtempSync(join(tmpdir(), 'android-tests-'));
try {
  // Both sources are compiled in one call, and -d puts the class files into the temporary folder
  // instead of beside the sources, where java then finds them through -cp.
  const compile = spawnSync('javac', ['-d', out, helper, test], { stdio: 'inherit' });
  if (compile.status !== 0) process.exit(compile.status ?? 1);
  const run = spawnSync('java', ['-cp', out, 'PortalOriginCheckTest'], { stdio: 'inherit' });
  // A run ended by a signal has a null status and counts as a failure.
  process.exit(run.status ?? 1);
} finally {
  rmSync(out, { recursive: true, force: true });
}
