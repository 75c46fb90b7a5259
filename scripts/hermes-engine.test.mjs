// node --test scripts/hermes-engine.test.mjs (run by the engine step first).
// The cache and the failure paths of the engine build, on small tarballs
// whose "build" ends at once; the real build is the engine step's.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { EngineBuildError, ensureHermesEngine } from './hermes-engine.mjs';

/**
 * Run as a child process by the last suite. The import above does not start a build, since the
 * script does so only when it is the program's entry.
 */
const script = join(dirname(fileURLToPath(import.meta.url)), 'hermes-engine.mjs');
/**
 * Tarballs and caches all live under this fresh folder, so the user's own engine cache is not
 * touched and one removal clears everything.
 */
const work = mkdtempSync(join(tmpdir(), 'hermes-engine-test-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A tarball of the given files. */
function tarball(name, files) {
  const dir = join(work, `${name}-src`);
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  const out = join(work, `${name}.tar.xz`);
  // Packing `.` from inside the folder puts CMakeLists.txt at the archive's root, which is where
  // build() points cmake after unpacking.
  const r = spawnSync('tar', ['-C', dir, '-cJf', out, '.']);
  assert.equal(r.status, 0, String(r.stderr));
  return out;
}

/**
 * Must give the same hex digest as the engine script, which names each cache folder by it.
 */
const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');
/**
 * NONE enables no language, so no compiler is looked for, and FATAL_ERROR makes cmake exit
 * non-zero. build() therefore stops before it reaches ninja.
 */
const failing = tarball('failing', { 'CMakeLists.txt': 'cmake_minimum_required(VERSION 3.13)\nproject(x NONE)\nmessage(FATAL_ERROR "no compiler here")\n' });

/**
 * cacheRoot reads the environment at each call, so setting the variable here is enough. It is
 * shared by the whole process: tests using this must not overlap, and `fn` must return a promise,
 * as the old value is put back when that settles.
 */
function withCache(name, fn) {
  const before = process.env.XDG_CACHE_HOME;
  process.env.XDG_CACHE_HOME = join(work, name);
  return fn(join(work, name, 'subcon-hermes')).finally(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted.
    if (before === undefined) delete process.env.XDG_CACHE_HOME;
    else process.env.XDG_CACHE_HOME = before;
  });
}

describe('ensureHermesEngine', () => {
  it('takes a built engine from the folder of its tarball hash, without building', () =>
    withCache('hit', async (cache) => {
      // Both bin/hermes and "done" are needed for a hit. The engine is a mere stub, as it is not
      // run; a build attempt would fail on this tarball and reject.
      const bin = join(cache, sha(failing), 'bin');
      mkdirSync(bin, { recursive: true });
      writeFileSync(join(bin, 'hermes'), '#!/bin/sh\n');
      chmodSync(join(bin, 'hermes'), 0o755);
      writeFileSync(join(cache, sha(failing), 'done'), 'x\n');
      assert.equal(await ensureHermesEngine({ tarball: failing, log: () => undefined }), join(bin, 'hermes'));
    }));

  it('builds again for a changed tarball, and for an engine whose build never finished', () =>
    withCache('changed', async (cache) => {
      // An engine of another tarball, and one of this tarball without its "done".
      for (const hash of ['0'.repeat(64), sha(failing)]) {
        mkdirSync(join(cache, hash, 'bin'), { recursive: true });
        writeFileSync(join(cache, hash, 'bin', 'hermes'), '#!/bin/sh\n');
      }
      writeFileSync(join(cache, '0'.repeat(64), 'done'), 'x\n');
      const lines = [];
      // Neither folder counts as ready: one has the wrong hash, the other no "done". The rejection
      // and the progress line together show that a build was really started.
      await assert.rejects(ensureHermesEngine({ tarball: failing, log: (l) => lines.push(l) }), EngineBuildError);
      assert.match(lines.join('\n'), /building the engine/);
      assert.equal(existsSync(join(cache, sha(failing), 'lock')), false, 'the lock is released after a failed build');
    }));

  it('says why a build failed, with the tool output and the log', () =>
    withCache('failed', async (cache) => {
      // assert.rejects accepts a checking function only if it returns true, hence the last line.
      await assert.rejects(ensureHermesEngine({ tarball: failing, log: () => undefined }), (e) => {
        assert.ok(e instanceof EngineBuildError);
        // The message names the command and its first argument, which for cmake is `-S`.
        assert.match(e.message, /cmake -S failed \(exit \d+\)/);
        assert.match(e.message, /no compiler here/);
        assert.match(e.message, new RegExp(`full log: ${join(cache, sha(failing), 'build.log')}`));
        return true;
      });
    }));

  it('refuses a missing tarball by name', async () => {
    // No cache folder is set up because the tarball's existence is checked before anything is
    // hashed or created.
    await assert.rejects(ensureHermesEngine({ tarball: join(work, 'absent.tar.xz'), log: () => undefined }), /the Hermes source is missing: .*absent\.tar\.xz/);
  });
});

describe('node scripts/hermes-engine.mjs', () => {
  // The rows can share one cache folder: the failed build leaves no "done" and frees its lock, and
  // the missing tarball ends the run before the cache is used.
  const cases = [
    ['a build that fails', failing, 1, /hermes: the engine could not be built: cmake -S failed/],
    ['a missing tarball', join(work, 'absent.tar.xz'), 1, /the Hermes source is missing/],
  ];
  for (const [name, file, status, message] of cases) {
    it(`exits non-zero with a clear message on ${name}`, () => {
      const r = spawnSync(process.execPath, [script], { env: { ...process.env, HERMES_SRC_TARBALL: file, XDG_CACHE_HOME: join(work, 'cli') }, encoding: 'utf8' });
      assert.equal(r.status, status);
      assert.match(r.stderr, message);
      // Standard output is kept for the engine's path, so a failed run must leave it empty.
      assert.equal(r.stdout, '');
    });
  }
});
