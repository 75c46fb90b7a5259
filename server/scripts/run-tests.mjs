// The backend's tests, run from the TypeScript sources (tsx), so that a failure points at src/.
// With arguments, only those test files run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname ?? path.dirname(new URL(import.meta.url).pathname), '..');
const given = process.argv.slice(2);
const files = given.length > 0
  ? given
  : readdirSync(path.join(root, 'src'), { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join('src', f));
const r = spawnSync(process.execPath, ['--test', '--import', 'tsx', ...files], { cwd: root, stdio: 'inherit' });
process.exit(r.status ?? 1);
