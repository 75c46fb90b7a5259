// Builds the web export into dist/ when it is missing or older than its sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The stamp's modification time stands for the time of the last finished export; the date written
 * in it is never read back here.
 */
const stamp = join(root, 'dist', '.build-stamp');
const sources = ['src', 'assets', 'public', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

/**
 * A missing path counts as 0, so it never makes the build stale. A folder's own time counts too,
 * because removing or renaming an entry changes the folder and no remaining file.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

export function webBuildIsFresh() {
  if (!existsSync(stamp) || !existsSync(join(root, 'dist', 'index.html'))) return false;
  const built = statSync(stamp).mtimeMs;
  // One source newer than the stamp is enough for a rebuild: built at 2000 with a file changed at
  // 2500 gives false.
  return sources.every((s) => newest(join(root, s)) <= built);
}

export function buildWeb({ force = false } = {}) {
  if (!force && webBuildIsFresh()) return;
  console.log('Building the web app (expo export)...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  // Reached only when the export succeeded, since execFileSync throws otherwise; a failed export
  // therefore leaves no fresh stamp behind.
  writeFileSync(stamp, new Date().toISOString());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb({ force: process.argv.includes('--force') });
