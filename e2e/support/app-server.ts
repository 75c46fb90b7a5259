import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

const root = join(__dirname, '..', '..');
// E2E_WEB_DIR serves another copy of the web export (say, a snapshot while dist/ is being rebuilt).
const distDir = process.env.E2E_WEB_DIR ?? join(root, 'dist');
const serverApp = join(root, 'server', 'dist', 'app.js');

type ServerModule = {
  startServer(settings: Record<string, unknown>): Promise<{ url: string; close(): Promise<void> }>;
};

export type RunningApp = {
  url: string;
  /** Everything the server logged, to check that no secret reaches its log. */
  log(): string;
  /** Puts the demo data back to its seeded state and ends every session. */
  reset(): Promise<void>;
  /** Adds the worker with a long name, eleven jobs and thirty unpaid results (gone at the next reset). */
  addLongRecordWorker(): Promise<{ id: number; name: string; identity_number: string }>;
  /** Adds a second supervisor (user name "pengawas2", the demo password; gone at the next reset). */
  addSecondUser(): Promise<{ username: string; password: string }>;
  /** Changes the app version the server announces. */
  announceVersion(major: number | string, minor: number | string, patch: number | string): Promise<void>;
  close(): Promise<void>;
};

export const demoLogin = { username: 'supervisor', password: 'subcon123' };

/** Server settings a suite may change, e.g. `seedWorkers`, or `now` to fix the server's clock. */
export type ServerOverrides = { seedWorkers?: number; now?: () => Date };

/**
 * The reference backend in this process on 127.0.0.1 at a random port, on a
 * fresh in-memory database, serving the web export at "/" (one origin for the
 * app, the API and the portal) with its test hooks on.
 */
export async function startAppServer(overrides: ServerOverrides = {}): Promise<RunningApp> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ has no web build; run node scripts/build-web.mjs');
  if (!existsSync(serverApp)) throw new Error('server/dist is missing; run npm ci (it builds the reference backend)');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startServer } = require(serverApp) as ServerModule;
  const logStream = new PassThrough();
  let logText = '';
  logStream.on('data', (chunk: Buffer) => {
    logText += chunk.toString('utf8');
  });
  // The test hooks answer only to this run's secret.
  const testHookSecret = randomBytes(24).toString('hex');
  // The phones of these tests keep this machine's zone, and so does the backend here: it dates payments in the
  // zone of the phones it serves.
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const server = await startServer({ port: 0, host: '127.0.0.1', databasePath: ':memory:', staticDir: distDir, enableTestHooks: true, testHookSecret, logStream, seed: 1, timeZone, ...overrides });
  const post = async (path: string, body?: unknown) => {
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'x-test-hook-secret': testHookSecret, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return res;
  };
  return {
    url: server.url,
    log: () => logText,
    reset: async () => {
      await post('/api/__test/reset');
    },
    addLongRecordWorker: async () => {
      const res = await post('/api/__test/long-record-worker');
      return ((await res.json()) as { data: { id: number; name: string; identity_number: string } }).data;
    },
    addSecondUser: async () => {
      const res = await post('/api/__test/second-user');
      return { username: ((await res.json()) as { data: { username: string } }).data.username, password: demoLogin.password };
    },
    announceVersion: async (major, minor, patch) => {
      await post('/api/__test/app-version', { major, minor, patch });
    },
    close: () => server.close(),
  };
}
