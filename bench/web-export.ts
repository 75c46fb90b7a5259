// The web exports and the server the browser benchmarks use. Each benchmark
// exports into a temporary folder of its own, so that it measures the sources
// as they are and never races another build of dist/. The smoke run of the
// test command is the exception: it takes our web export from dist/ (which
// the browser tests have just built) and shares every other export between
// the benches through BENCH_EXPORT_CACHE, since it checks set-ups, not figures.
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import { buildWeb } from '../scripts/build-web.mjs';
import { smoke } from './bench-support';

export const repoRoot = join(__dirname, '..');
/** Expo's blank app with one React Navigation stack screen, on this repository's packages. */
export const blankAppRoot = join(__dirname, 'blank-app');

const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/** `expo export --platform web` of the project in `projectRoot` into `outDir`; yields what the export printed. */
export function exportWeb(projectRoot: string, outDir: string, { sourceMaps = false, env = {} as Record<string, string> } = {}): string {
  if (smoke && projectRoot === repoRoot && !sourceMaps && Object.keys(env).length === 0) {
    buildWeb();
    cpSync(join(repoRoot, 'dist'), outDir, { recursive: true });
    return 'the web export of dist/';
  }
  return exportPlatform('web', projectRoot, outDir, { sourceMaps, env });
}

/** `expo export` for one platform of the project in `projectRoot` into `outDir`; yields what the export printed. */
export function exportPlatform(platform: 'web' | 'android', projectRoot: string, outDir: string, { sourceMaps = false, env = {} as Record<string, string> } = {}): string {
  const cacheDir = process.env.BENCH_EXPORT_CACHE;
  if (!cacheDir) return runExport(platform, projectRoot, outDir, { sourceMaps, env });
  const key = createHash('sha256').update(JSON.stringify({ platform, projectRoot, sourceMaps, env })).digest('hex').slice(0, 16);
  const cached = join(cacheDir, key);
  if (!existsSync(join(cached, 'output.txt'))) {
    const output = runExport(platform, projectRoot, join(cached, 'export'), { sourceMaps, env });
    writeFileSync(join(cached, 'output.txt'), output);
  }
  cpSync(join(cached, 'export'), outDir, { recursive: true });
  return readFileSync(join(cached, 'output.txt'), 'utf8');
}

function runExport(platform: 'web' | 'android', projectRoot: string, outDir: string, { sourceMaps, env }: { sourceMaps: boolean; env: Record<string, string> }): string {
  // The smoke run makes several exports side by side on a shared machine: fewer workers each.
  const args = [expoCli, 'export', '--platform', platform, '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : []), ...(smoke ? ['--max-workers', '4'] : [])];
  const result = spawnSync(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 10 * 60_000,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) throw new Error(`expo export in ${projectRoot} failed (${result.error?.message ?? `exit ${result.status}`}):\n${output}`);
  return output;
}

/** A temporary folder, removed by `remove()`. */
export function scratchDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

type ServerModule = {
  startServer(settings: Record<string, unknown>): Promise<{ url: string; close(): Promise<void> }>;
};

export type Backend = {
  url: string;
  /** Everything the server logged (JSON lines). */
  log(): string;
  /** Puts the demo data back to its seeded state and ends every session. */
  reset(): Promise<void>;
  /** Calls one of the backend's test hooks (`path` under /api/__test/) and yields its answer's "data". */
  hook<T>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
};

/** The reference backend on 127.0.0.1 at a random port, fresh seeded in-memory data, serving `staticDir` at "/". */
export async function startBackend(staticDir: string): Promise<Backend> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startServer } = require(join(repoRoot, 'server', 'dist', 'app.js')) as ServerModule;
  const logStream = new PassThrough();
  let logText = '';
  logStream.on('data', (chunk: Buffer) => {
    logText += chunk.toString('utf8');
  });
  // The test hooks answer only to this run's secret.
  const testHookSecret = randomBytes(24).toString('hex');
  // The backend dates payments in the browser's zone, as a company backend does in its phones' zone;
  // otherwise a run after the backend's midnight finds today's history empty.
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const server = await startServer({ port: 0, host: '127.0.0.1', databasePath: ':memory:', staticDir, enableTestHooks: true, testHookSecret, logStream, seed: 1, timeZone });
  const hook = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${server.url}/api/__test/${path}`, {
      method: 'POST',
      headers: { 'x-test-hook-secret': testHookSecret, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`the test hook ${path} answered ${res.status}`);
    return ((await res.json()) as { data: T }).data;
  };
  return {
    url: server.url,
    log: () => logText,
    reset: async () => {
      await hook('reset');
    },
    hook,
    close: () => server.close(),
  };
}
