// The phone's JavaScript engine on this machine: builds the command-line Hermes
// from ../shared/hermes/hermes-src.tar.xz once per machine, into a cache folder
// outside the repo keyed by the tarball's sha256 (a new tarball is a new
// folder, so it is rebuilt), and prints the engine's path.
//
//   node scripts/hermes-engine.mjs          build if needed, print the path
//
// HERMES_SRC_TARBALL names another tarball; XDG_CACHE_HOME moves the cache.
// Several runs at once (parallel test runs on one machine) build it once: the
// first takes a lock folder, the others wait for it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, copyFileSync, createReadStream, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const defaultTarball = resolve(root, '..', 'shared', 'hermes', 'hermes-src.tar.xz');

/** Where built engines are kept: one folder per tarball hash. */
export function cacheRoot(env = process.env) {
  const base = env.XDG_CACHE_HOME && env.XDG_CACHE_HOME.trim() !== '' ? env.XDG_CACHE_HOME : join(homedir(), '.cache');
  return join(base, 'subcon-hermes');
}

export class EngineBuildError extends Error {}

function sha256(file) {
  return new Promise((res, rej) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('data', (d) => hash.update(d))
      .on('error', rej)
      .on('end', () => res(hash.digest('hex')));
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// A build takes one to two minutes; a lock older than this belongs to a run that died.
const staleLockMs = 20 * 60_000;
const lockWaitMs = 25 * 60_000;

function run(cmd, args, log) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  writeFileSync(log, `$ ${cmd} ${args.join(' ')}\n${r.stdout ?? ''}${r.stderr ?? ''}\n`, { flag: 'a' });
  if (r.error) throw new EngineBuildError(`${cmd} could not be started (${r.error.message}); cmake, ninja and g++ are needed to build the engine`);
  if (r.status !== 0) {
    const tail = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
    throw new EngineBuildError(`${cmd} ${args[0]} failed (exit ${r.status}):\n${tail}\nfull log: ${log}`);
  }
}

function build(tarball, dir) {
  const src = join(dir, 'src');
  const log = join(dir, 'build.log');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(log, '');
  run('tar', ['-C', src, '-xJf', tarball], log);
  run('cmake', ['-S', src, '-B', join(src, 'build'), '-G', 'Ninja', '-DCMAKE_BUILD_TYPE=Release', '-DHERMES_ENABLE_TEST_SUITE=OFF'], log);
  run('ninja', ['-C', join(src, 'build'), 'hermes'], log);
  const built = join(src, 'build', 'bin', 'hermes');
  if (!existsSync(built)) throw new EngineBuildError(`the build finished without ${built}\nfull log: ${log}`);
  mkdirSync(join(dir, 'bin'), { recursive: true });
  const engine = join(dir, 'bin', 'hermes');
  copyFileSync(built, `${engine}.part`);
  chmodSync(`${engine}.part`, 0o755);
  const probe = spawnSync(`${engine}.part`, ['-version'], { encoding: 'utf8' });
  if (probe.status !== 0) throw new EngineBuildError(`the built engine does not run on its own (${(probe.stderr || probe.error?.message || '').trim()})\nfull log: ${log}`);
  // The binary is self-contained; the source and build tree (a few hundred MB) go.
  rmSync(src, { recursive: true, force: true });
  copyFileSync(`${engine}.part`, engine);
  chmodSync(engine, 0o755);
  rmSync(`${engine}.part`, { force: true });
  writeFileSync(join(dir, 'engine-version.txt'), probe.stdout);
  // Written last: an engine without it is a build that did not finish.
  writeFileSync(join(dir, 'done'), `${new Date().toISOString()}\n`);
  return engine;
}

/**
 * The built engine's path, building it first if this tarball has none yet.
 * `log` receives progress lines. Throws EngineBuildError with the reason.
 */
export async function ensureHermesEngine({ tarball = process.env.HERMES_SRC_TARBALL || defaultTarball, log = (line) => console.error(line) } = {}) {
  if (!existsSync(tarball)) throw new EngineBuildError(`the Hermes source is missing: ${tarball} (it comes with ../shared/hermes)`);
  const hash = await sha256(tarball);
  const dir = join(cacheRoot(), hash);
  const engine = join(dir, 'bin', 'hermes');
  const ready = () => existsSync(join(dir, 'done')) && existsSync(engine);
  if (ready()) return engine;

  mkdirSync(dir, { recursive: true });
  const lock = join(dir, 'lock');
  const waitUntil = Date.now() + lockWaitMs;
  let said = false;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      if (ready()) return engine;
      let age = 0;
      try {
        age = Date.now() - statSync(lock).mtimeMs;
      } catch {
        continue;
      }
      if (age > staleLockMs) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > waitUntil) throw new EngineBuildError(`another build of the engine has held ${lock} too long; remove it if no build is running`);
      if (!said) log(`hermes: another run is building the engine in ${dir}; waiting for it...`);
      said = true;
      await sleep(2000);
    }
  }
  try {
    if (ready()) return engine;
    log(`hermes: building the engine from ${tarball} (sha256 ${hash.slice(0, 12)}…) into ${dir}; one to two minutes, once per machine...`);
    const started = Date.now();
    const built = build(tarball, dir);
    log(`hermes: built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return built;
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** The version line of a built engine, as it printed it after the build. */
export function engineVersion(engine) {
  const file = join(dirname(dirname(engine)), 'engine-version.txt');
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(await ensureHermesEngine());
  } catch (e) {
    if (!(e instanceof EngineBuildError)) throw e;
    console.error(`hermes: the engine could not be built: ${e.message}`);
    process.exit(1);
  }
}
