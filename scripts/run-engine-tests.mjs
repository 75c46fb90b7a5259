// The pure core on the phone's JavaScript engine: the engine cases
// (src/test-support/engine/engine-cases.ts) bundled as the Android build
// bundles them (`expo export:embed` for Android, Metro with the app's Babel
// configuration), compiled to bytecode by the project's hermesc, run on the
// command-line Hermes (scripts/hermes-engine.mjs builds it once per machine)
// and, from the sources, on Node, under two zones each; every case must give
// the same result text on both. Then the built-ins the engine lacks are held
// against scripts/hermes-builtins.js. Fails naming each case that differs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compareBuiltins, compareResults, readResults } from './engine-results.mjs';
import { EngineBuildError, ensureHermesEngine } from './hermes-engine.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const kept = require('./hermes-builtins.js');

const entry = 'src/test-support/engine/engine-entry.ts';
const probe = join(root, 'scripts', 'engine-builtins-probe.js');
// The phone's zone, and one west of UTC (so a day computed in UTC by mistake moves).
const zones = ['Asia/Jakarta', 'America/Sao_Paulo'];

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const failures = [];

function fail(message) {
  console.error(`engine step: ${message}`);
  process.exit(1);
}

function hermesc() {
  const dirs = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
  const dir = dirs[process.platform];
  if (!dir) fail(`no hermesc for ${process.platform}`);
  return join(dirname(require.resolve('hermes-compiler/package.json')), 'hermesc', dir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function run(cmd, args, { env = {}, timeoutMs = 120_000, what } = {}) {
  const r = spawnSync(cmd, args, { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, timeout: timeoutMs });
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  if (r.error || r.status !== 0) {
    const why = r.error ? (r.error.code === 'ETIMEDOUT' ? `no end after ${timeoutMs / 1000} s` : r.error.message) : `exit ${r.status ?? r.signal}`;
    return { ok: false, stdout: r.stdout ?? '', why: `${what} failed (${why}):\n${output.trim().split('\n').slice(-25).join('\n')}` };
  }
  return { ok: true, stdout: r.stdout ?? '' };
}

const bytecodeVersion = (text) => /HBC bytecode version:\s*(\d+)/.exec(text)?.[1];

async function main() {
  // The step's own reading and comparing first: a comparison that passes everything proves nothing.
  const ownTests = ['engine-results.test.mjs', 'hermes-engine.test.mjs'].map((f) => join(root, 'scripts', f));
  const own = run(process.execPath, ['--test', ...ownTests], { what: 'the engine step\'s own tests (scripts/engine-results.test.mjs, scripts/hermes-engine.test.mjs)' });
  if (!own.ok) fail(own.why);
  let engine;
  const engineStarted = Date.now();
  try {
    engine = await ensureHermesEngine({ log: (line) => console.log(line) });
  } catch (e) {
    if (e instanceof EngineBuildError) fail(`the engine could not be built: ${e.message}`);
    throw e;
  }
  const engineTime = seconds(engineStarted);
  const sha = basename(dirname(dirname(engine)));
  console.log(`engine: ${engine} (${engineTime})`);

  // The engine the lists are kept for, and a compiler whose bytecode it runs.
  const compiler = hermesc();
  const compilerVersion = bytecodeVersion(run(compiler, ['-version'], { what: 'hermesc -version' }).stdout);
  const engineVersion = bytecodeVersion(run(engine, ['-version'], { what: 'hermes -version' }).stdout);
  if (sha !== kept.engine.sourceSha256) {
    failures.push(`the engine's source changed (sha256 ${sha}, scripts/hermes-builtins.js is kept for ${kept.engine.sourceSha256}): check the lists there against the report below, then set its sourceSha256`);
  }
  if (compilerVersion !== String(kept.engine.bytecodeVersion) || engineVersion !== String(kept.engine.bytecodeVersion)) {
    failures.push(`bytecode versions differ: hermesc ${compilerVersion}, the engine ${engineVersion}, scripts/hermes-builtins.js ${kept.engine.bytecodeVersion}`);
  }

  const work = mkdtempSync(join(tmpdir(), 'engine-cases-'));
  try {
    // As the Android build bundles (a release bundle, not minified: hermesc optimises it).
    const bundleStarted = Date.now();
    const bundle = join(work, 'engine-cases.js');
    const bytecode = join(work, 'engine-cases.hbc');
    const bundled = run(process.execPath, [require.resolve('expo/bin/cli'), 'export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'false', '--entry-file', entry, '--bundle-output', bundle, '--assets-dest', join(work, 'assets')], {
      env: { CI: '1', EXPO_OVERRIDE_METRO_CONFIG: join(root, 'scripts', 'engine-metro.config.js') },
      timeoutMs: 5 * 60_000,
      what: 'the Android bundle of the engine cases',
    });
    if (!bundled.ok) fail(bundled.why);
    const compiled = run(compiler, ['-emit-binary', '-max-diagnostic-width=80', '-O', '-w', '-out', bytecode, bundle], { what: 'hermesc' });
    if (!compiled.ok) fail(compiled.why);
    console.log(`bundled for Android and compiled to bytecode ${kept.engine.bytecodeVersion} (${seconds(bundleStarted)})`);

    const runStarted = Date.now();
    let cases = 0;
    for (const zone of zones) {
      const onHermes = run(engine, [bytecode], { env: { TZ: zone }, what: `the cases on Hermes under TZ=${zone}` });
      const onNode = run(process.execPath, [require.resolve('tsx/cli'), entry], { env: { TZ: zone }, what: `the cases on Node under TZ=${zone}` });
      if (!onNode.ok) failures.push(onNode.why);
      if (!onHermes.ok) failures.push(onHermes.why);
      const node = readResults(onNode.stdout);
      const hermes = readResults(onHermes.stdout);
      failures.push(...node.problems.map((p) => `Node, TZ=${zone}: ${p}`), ...hermes.problems.map((p) => `Hermes, TZ=${zone}: ${p}`));
      failures.push(...compareResults(node.results, hermes.results).map((d) => `TZ=${zone}: ${d}`));
      cases = Math.max(cases, node.results.size);
    }
    console.log(`ran ${cases} cases under ${zones.map((z) => `TZ=${z}`).join(' and ')} on Hermes and on Node (${seconds(runStarted)})`);

    const probed = [run(process.execPath, [probe], { what: 'the built-ins probe on Node' }), run(engine, [probe], { what: 'the built-ins probe on Hermes' })];
    const bad = probed.find((p) => !p.ok);
    if (bad) failures.push(bad.why);
    else failures.push(...compareBuiltins(JSON.parse(probed[0].stdout), JSON.parse(probed[1].stdout), kept));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  if (failures.length) {
    console.error(`\nengine step: ${failures.length} difference${failures.length === 1 ? '' : 's'} between the phone's engine and Node:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`engine step: every case gives the same result on Hermes as on Node; the built-ins it lacks are as listed (${seconds(started)} in all)`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
