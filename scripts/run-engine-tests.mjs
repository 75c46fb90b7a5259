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

import { EngineBuildError, ensureHermesEngine } from './hermes-engine.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const kept = require('./hermes-builtins.js');

const entry = 'src/test-support/engine/engine-entry.ts';
const probe = join(root, 'scripts', 'engine-builtins-probe.js');
// The phone's zone, and one west of UTC (so a day computed in UTC by mistake moves).
const zones = ['Asia/Jakarta', 'America/Sao_Paulo'];
const startLine = 'ENGINE-CASES-BEGIN';
const endLine = 'ENGINE-CASES-END';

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

/** The results of one run, case name to result text; what went wrong, if anything. */
export function readResults(stdout) {
  const lines = stdout.split('\n');
  const begin = lines.indexOf(startLine);
  const results = new Map();
  const problems = [];
  if (begin < 0) return { results, problems: ['the run printed no results'] };
  let ended = false;
  for (const line of lines.slice(begin + 1)) {
    if (line.startsWith(endLine)) {
      ended = true;
      const count = Number(line.slice(endLine.length + 1));
      if (count !== results.size) problems.push(`${count} cases ran but ${results.size} results were read`);
      break;
    }
    const tab = line.indexOf('\t');
    if (tab < 0) continue;
    const name = JSON.parse(line.slice(0, tab));
    if (results.has(name)) problems.push(`two cases are named ${JSON.stringify(name)}`);
    results.set(name, line.slice(tab + 1));
  }
  if (!ended) problems.push(`the run stopped after ${results.size} cases${results.size ? ` (last: ${JSON.stringify([...results.keys()].pop())})` : ''}`);
  return { results, problems };
}

/** Both texts around their first difference. */
function showDifference(a, b) {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const from = Math.max(0, i - 60);
  const cut = (s) => `${from > 0 ? '…' : ''}${s.slice(from, i + 100)}${s.length > i + 100 ? '…' : ''}`;
  return `first difference at character ${i}\n      Node:   ${cut(a)}\n      Hermes: ${cut(b)}`;
}

/** Compares the Node and Hermes results of one zone; gives one line per case that differs. */
export function compareResults(node, hermes) {
  const out = [];
  for (const [name, expected] of node) {
    if (!hermes.has(name)) out.push(`case ${JSON.stringify(name)}: no result on Hermes`);
    else if (hermes.get(name) !== expected) out.push(`case ${JSON.stringify(name)} differs: ${showDifference(expected, hermes.get(name))}`);
  }
  for (const name of hermes.keys()) if (!node.has(name)) out.push(`case ${JSON.stringify(name)}: no result on Node`);
  return out;
}

/** What Node has and the engine lacks, against the kept list; one line per mismatch. */
export function compareBuiltins(onNode, onHermes, list) {
  const out = [];
  const holders = new Set([...Object.keys(onNode), ...Object.keys(list.lacks)]);
  for (const holder of holders) {
    if (holder === 'regexpFlags') continue;
    const node = onNode[holder] ?? [];
    const hermes = onHermes[holder] ?? [];
    const listed = list.lacks[holder] ?? [];
    const label = (name) => (holder === 'globals' ? name : `${holder}.${name}`);
    for (const name of node) if (!hermes.includes(name) && !listed.includes(name)) out.push(`${label(name)}: Node has it and Hermes lacks it, but scripts/hermes-builtins.js does not list it`);
    for (const name of listed) if (hermes.includes(name)) out.push(`${label(name)}: listed as lacking in scripts/hermes-builtins.js, but Hermes has it`);
  }
  for (const flag of onNode.regexpFlags ?? []) {
    if (!(onHermes.regexpFlags ?? []).includes(flag) && !list.regexpFlags.includes(flag)) out.push(`regular expression flag ${flag}: Hermes refuses it, but scripts/hermes-builtins.js does not list it`);
  }
  for (const flag of list.regexpFlags) if ((onHermes.regexpFlags ?? []).includes(flag)) out.push(`regular expression flag ${flag}: listed as refused, but Hermes accepts it`);
  return out;
}

async function main() {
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
