// The web exports and the server the browser benchmarks use. Each benchmark
// exports into a temporary folder of its own, so that it measures the sources
// as they are and never races another build of dist/.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

export const repoRoot = join(__dirname, '..');
/** Expo's blank app with one React Navigation stack screen, on this repository's packages. */
export const blankAppRoot = join(__dirname, 'blank-app');

const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/** `expo export --platform web` of the project in `projectRoot` into `outDir`; yields what the export printed. */
export function exportWeb(projectRoot: string, outDir: string, { sourceMaps = false, env = {} as Record<string, string> } = {}): string {
  return exportPlatform('web', projectRoot, outDir, { sourceMaps, env });
}

/** `expo export` for one platform of the project in `projectRoot` into `outDir`; yields what the export printed. */
export function exportPlatform(platform: 'web' | 'android', projectRoot: string, outDir: string, { sourceMaps = false, env = {} as Record<string, string> } = {}): string {
  const args = [expoCli, 'export', '--platform', platform, '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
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
  const server = await startServer({ port: 0, host: '127.0.0.1', databasePath: ':memory:', staticDir, enableTestHooks: true, testHookSecret, logStream, seed: 1 });
  return {
    url: server.url,
    log: () => logText,
    reset: async () => {
      const res = await fetch(`${server.url}/api/__test/reset`, { method: 'POST', headers: { 'x-test-hook-secret': testHookSecret } });
      if (!res.ok) throw new Error(`reset answered ${res.status}`);
    },
    close: () => server.close(),
  };
}
