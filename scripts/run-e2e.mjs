// Runs the browser tests against the web build. Without a Chromium they are
// skipped with one line, except in CI, where that is a failure.
import { spawnSync } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error('E2E: no Chromium found (set CHROMIUM_PATH or install chromium); CI requires the browser tests.');
    process.exit(1);
  }
  console.log('skipped: no Chromium');
  process.exit(0);
}

buildWeb();
const result = spawnSync('npx', ['jest', '-c', 'e2e/jest.config.js', '--runInBand', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
