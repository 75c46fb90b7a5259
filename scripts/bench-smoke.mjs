// Every benchmark of `npm run bench` once in its smoke mode (BENCH_SMOKE=1):
// its exports, its servers with their hooks and its first page loads, without
// the timing rounds. Catches a broken bench cheaply; the figures it prints
// mean nothing. The web export of the app comes from dist/ (built by the
// browser tests before), and the other exports are shared between the benches.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts;
// The benches, in the order `npm run bench` runs them.
const benches = [...scripts.bench.matchAll(/npm run (bench:[\w-]+)/g)].map((m) => m[1]);
/** The benches that drive Chromium. */
const inBrowser = new Set(['bench:list', 'bench:startup', 'bench:slow-link', 'bench:requests', 'bench:chaos']);
// The exports only these benches make, made side by side first into the shared cache
// while the other benches run; these benches then take them from there.
const fromCache = new Set(['bench:bundle', 'bench:android', 'bench:startup', 'bench:slow-link']);
const exports = [['web', 'blank'], ['web', 'blank-same'], ['android', 'blank'], ['android', 'ours']];
// Enough for the slowest set-up (two cold Android exports) many times over; a hung bench must not hang the tests.
const benchTimeoutMs = 8 * 60_000;

const chromium = findChromium();
if (!chromium && process.env.CI === 'true') {
  console.error('bench smoke: no Chromium found (set CHROMIUM_PATH or install chromium); CI requires the browser benches.');
  process.exit(1);
}

const cache = mkdtempSync(join(tmpdir(), 'bench-smoke-'));
const env = { ...process.env, BENCH_SMOKE: '1', BENCH_EXPORT_CACHE: cache, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) };

/** One export into the cache in the background; resolves with what went wrong, if anything. */
function prepare([platform, app]) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', 'bench/prepare-export.ts', platform, app], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const timer = setTimeout(() => child.kill('SIGTERM'), benchTimeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code === 0 ? undefined : `the ${platform} export of ${app} failed (exit ${code}):\n${output.trim().split('\n').slice(-20).join('\n')}`);
    });
  });
}

const failed = [];
const started = Date.now();
try {
  const prepared = Promise.all(exports.map(prepare));
  const order = [...benches.filter((b) => !fromCache.has(b)), ...benches.filter((b) => fromCache.has(b))];
  let exportsReady = false;
  for (const bench of order) {
    if (fromCache.has(bench) && !exportsReady) {
      exportsReady = true;
      const problems = (await prepared).filter((p) => p !== undefined);
      // A bench whose export failed makes it again itself and reports the failure.
      for (const p of problems) console.log(`bench smoke: ${p}`);
    }
    if (inBrowser.has(bench) && !chromium) {
      console.log(`${bench}: skipped: no Chromium`);
      continue;
    }
    const t0 = Date.now();
    const run = spawnSync('npm', ['run', '--silent', bench], {
      cwd: root,
      encoding: 'utf8',
      timeout: benchTimeoutMs,
      maxBuffer: 64 * 1024 * 1024,
      env,
    });
    const seconds = ((Date.now() - t0) / 1000).toFixed(1);
    if (run.status === 0) {
      console.log(`${bench}: set-up OK (${seconds} s)`);
    } else {
      failed.push(bench);
      console.log(`${bench}: FAILED (${run.error?.message ?? `exit ${run.status}`}, ${seconds} s)`);
      console.log(`${run.stdout ?? ''}${run.stderr ?? ''}`.trim().split('\n').slice(-40).map((l) => `  | ${l}`).join('\n'));
    }
  }
  // Were no bench to take them, the exports still end before the cache goes.
  if (!exportsReady) await prepared;
} finally {
  rmSync(cache, { recursive: true, force: true });
}
console.log(`bench smoke: ${benches.length - failed.length} of ${benches.length} set-ups ran in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (failed.length > 0) process.exit(1);
