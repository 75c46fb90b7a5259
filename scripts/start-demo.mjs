// The demo: builds the web app when it is missing or stale, then starts the
// reference backend serving it, the API and the portal on one origin.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';

const serverMain = join('server', 'dist', 'main.js');
if (!existsSync(serverMain)) {
  console.error('The reference backend is not built. Run "npm ci" first (it installs and builds server/).');
  process.exit(1);
}

buildWeb();
const child = spawn(process.execPath, [serverMain], {
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? join(process.cwd(), 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
