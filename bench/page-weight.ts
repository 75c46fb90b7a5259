// The page weight of a first screen: every file the page fetched from its
// load until the network had been quiet for a while after the screen showed,
// each counted as gzip -9 of its body (so the figure does not depend on how
// the server compresses), grouped by kind. Loaded without throttling, in a
// fresh context (nothing cached); the files are the same on every load.
import { gzipSync } from 'node:zlib';

import type { Browser, Response } from 'playwright-core';

import { phoneContext, watchLoopback } from './browser-support';

/** How long no request may be in flight before the first screen counts as loaded. */
const quietMs = 500;
const limitMs = 15_000;

export type Kind = 'script' | 'font' | 'image' | 'api' | 'document' | 'other';
export type PageFile = { path: string; kind: Kind; gzip: number };
export type PageWeight = { gzip: number; byKind: Map<Kind, number>; files: PageFile[] };

export function kindOf(path: string, contentType: string): Kind {
  if (path.startsWith('/api/')) return 'api';
  if (/\.(ttf|otf|woff2?)$/.test(path) || contentType.startsWith('font/')) return 'font';
  if (/\.m?js$/.test(path) || contentType.includes('javascript')) return 'script';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path) || contentType.startsWith('image/')) return 'image';
  if (contentType.includes('text/html')) return 'document';
  return 'other';
}

/** Adds up the files; the order of the list is by size, largest first. */
export function weigh(files: PageFile[]): PageWeight {
  const byKind = new Map<Kind, number>();
  for (const f of files) byKind.set(f.kind, (byKind.get(f.kind) ?? 0) + f.gzip);
  return { gzip: files.reduce((n, f) => n + f.gzip, 0), byKind, files: [...files].sort((a, b) => b.gzip - a.gzip) };
}

/**
 * Loads `url` once and weighs what it fetched by the time the text field with
 * `placeholder` is on show and no request has been in flight for `quietMs`.
 */
export async function pageWeight(browser: Browser, url: string, placeholder: string): Promise<PageWeight> {
  const context = await browser.newContext(phoneContext);
  const foreign = watchLoopback(context);
  try {
    const page = await context.newPage();
    let inFlight = 0;
    let lastChange = Date.now();
    const bodies: Promise<PageFile | undefined>[] = [];
    page.on('request', () => {
      inFlight++;
      lastChange = Date.now();
    });
    const settled = () => {
      inFlight--;
      lastChange = Date.now();
    };
    page.on('requestfailed', settled);
    page.on('requestfinished', (request) => {
      settled();
      bodies.push(
        request.response().then(async (response: Response | null) => {
          if (!response || response.status() >= 300) return undefined;
          const path = new URL(request.url()).pathname;
          const body = await response.body().catch(() => Buffer.alloc(0));
          return { path, kind: kindOf(path, response.headers()['content-type'] ?? ''), gzip: gzipSync(body, { level: 9 }).length };
        }),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (text) => {
        const field = document.querySelector(`input[placeholder="${text}"]`);
        return field !== null && field.getBoundingClientRect().height > 0;
      },
      placeholder,
      { timeout: limitMs },
    );
    const deadline = Date.now() + limitMs;
    while (Date.now() < deadline && !(inFlight <= 0 && Date.now() - lastChange >= quietMs)) await page.waitForTimeout(50);
    if (foreign.length > 0) throw new Error(`the page asked for addresses off this machine: ${foreign.join(', ')}`);
    const files = (await Promise.all(bodies)).filter((f): f is PageFile => f !== undefined);
    return weigh(files);
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** One line per app: its gzip total and by kind, then the ratio of the first against each of the others. */
export function printWeights(rows: { name: string; weight: PageWeight }[]): void {
  const kinds: Kind[] = ['script', 'font', 'image', 'api', 'document', 'other'];
  console.log('\npage weight of the first screen (gzip -9 of every file fetched until the network was quiet):');
  for (const { name, weight } of rows) {
    const parts = kinds.filter((k) => weight.byKind.has(k)).map((k) => `${k} ${kib(weight.byKind.get(k)!)}`);
    console.log(`  ${name.padEnd(28)} ${kib(weight.gzip).padStart(10)}   ${weight.files.length} files: ${parts.join(', ')}`);
  }
  const [ours, ...others] = rows;
  for (const other of others) console.log(`  ratio ${ours.name}/${other.name}`.padEnd(48) + (ours.weight.gzip / other.weight.gzip).toFixed(2));
  console.log(`  ${ours.name}'s files: ${ours.weight.files.map((f) => `${f.path.split('/').pop() || f.path} ${kib(f.gzip)}`).join(', ')}`);
}
