// Part of the root install: installs and builds the reference backend, which
// is a package of its own with its own lockfile.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (existsSync('server/package.json')) {
  const install = existsSync('server/package-lock.json') ? 'ci' : 'install';
  execSync(`npm ${install} --prefix server --no-audit --no-fund`, { stdio: 'inherit' });
  execSync('npm run build --prefix server', { stdio: 'inherit' });
}
