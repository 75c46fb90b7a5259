// A static server for the slow-link bench that serves a web export the way a
// production host serves one: each text file compressed once ahead of time
// (brotli and gzip siblings written beside it), the best encoding the browser
// accepts chosen per request, and anything under /api/ passed on to the
// reference backend.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { smoke } from './bench-support';

// The best compression a host would store; the smoke run only checks that the files are served.
const brotliQuality = smoke ? 1 : 11;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
/** What is worth compressing: text and the TTF fonts (images and WOFF2 are compressed already; the icon font is a TTF). */
const compressible = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf']);

/** Writes `file.br` and `file.gz` beside every compressible file of `dir`. */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) precompress(path);
    else if (compressible.has(extname(name))) {
      const data = readFileSync(path);
      writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality } }));
      writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    }
  }
}

export type StaticServer = { url: string; close(): Promise<void> };

/** Serves `dir` (after `precompress`) on 127.0.0.1; `apiUrl` receives the /api/ requests. */
export async function servePrecompressed(dir: string, apiUrl?: string): Promise<StaticServer> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0];
    if (path.startsWith('/api/') && apiUrl) return proxy(req, res, apiUrl);
    let file = normalize(join(dir, decodeURIComponent(path)));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    // The app's own routes (no file extension) get the page, as the demo server does.
    if (!existsSync(file) || statSync(file).isDirectory()) file = extname(path) === '' ? join(dir, 'index.html') : '';
    if (file === '') return void res.writeHead(404).end();
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encoding = ['br', 'gzip'].find((e) => accepted.includes(e) && existsSync(`${file}.${e === 'br' ? 'br' : 'gz'}`));
    const body = readFileSync(encoding ? `${file}.${encoding === 'br' ? 'br' : 'gz'}` : file);
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-length': body.length,
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

function proxy(req: IncomingMessage, res: ServerResponse, apiUrl: string): void {
  const target = new URL(req.url ?? '/', apiUrl);
  const upstream = httpRequest(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  upstream.on('error', () => res.writeHead(502).end());
  req.pipe(upstream);
}
