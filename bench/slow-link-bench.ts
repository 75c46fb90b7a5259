// First load on a slow link: the time from navigation until the "Username"
// field shows, ours against the blank stack app's (bench/blank-app, as Expo
// builds it and built with our web settings), in headless Chromium with the network emulated at 400 kbit/s down and up
// and 400 ms latency (CDP network conditions), each run in a fresh context
// (nothing cached), the runs alternating between the apps. Two ways of
// serving, the same for both apps:
//   - as the demo serves: the reference backend's static site;
//   - pre-compressed: every text file compressed ahead of time with brotli
//     and gzip, the best one the browser accepts sent (bench/precompressed-server.ts),
//     with our /api/ passed to the reference backend.
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../scripts/find-chromium.mjs';
import { chromiumArgs, phoneContext, watchLoopback } from './browser-support';
import { smoke } from './bench-support';
import { precompress, servePrecompressed } from './precompressed-server';
import { blankAppRoot, exportWeb, repoRoot, scratchDir, startBackend } from './web-export';

const runs = smoke ? 1 : Number(process.env.SLOW_LINK_RUNS ?? 3);
// The smoke run loads each page once over the emulated network left unthrottled (-1).
const link = smoke
  ? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
  : { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const runTimeoutMs = 120_000;

type Target = { input: boolean; text: string };
type Load = { shownMs: number; bytes: number; entryEncoding: string };

/** Runs in the page before its scripts: notes when the target first shows. */
function installProbe({ input, text }: Target): void {
  const marks: { shown?: number } = {};
  (window as unknown as { __slowLink: typeof marks }).__slowLink = marks;
  const find = (): Element | null => {
    if (input) return document.querySelector(`input[placeholder="${text}"]`);
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent === text) return node.parentElement;
    return null;
  };
  const watch = () => {
    const el = find();
    const r = el?.getBoundingClientRect();
    if (el && r && r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden') marks.shown = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function loadOnce(browser: Browser, url: string, target: Target): Promise<Load> {
  const context = await browser.newContext(phoneContext);
  const foreign = watchLoopback(context);
  try {
    context.setDefaultTimeout(runTimeoutMs);
    await context.addInitScript({ content: `(() => { const __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(target)}); })();` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', link);
    // Bytes on the wire up to the moment the target showed, and how the entry script came.
    let bytes = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      if (counting) bytes += e.encodedDataLength;
    });
    let entryEncoding = '';
    page.on('response', (r) => {
      if (!entryEncoding && r.url().includes('/_expo/static/js/web/')) entryEncoding = r.headers()['content-encoding'] ?? 'none';
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __slowLink: { shown?: number } }).__slowLink.shown !== undefined);
    counting = false;
    if (foreign.length > 0) throw new Error(`the page asked for addresses off this machine: ${foreign.join(', ')}`);
    const shownMs = await page.evaluate(() => (window as unknown as { __slowLink: { shown: number } }).__slowLink.shown);
    return { shownMs, bytes, entryEncoding };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function compare(browser: Browser, label: string, oursUrl: string, blankUrl: string, blankSameUrl: string): Promise<void> {
  const target = { input: true, text: 'Username' };
  const ours: Load[] = [];
  const blank: Load[] = [];
  const blankSame: Load[] = [];
  for (let i = 0; i < runs; i++) {
    ours.push(await loadOnce(browser, oursUrl, target));
    blank.push(await loadOnce(browser, blankUrl, target));
    blankSame.push(await loadOnce(browser, blankSameUrl, target));
  }
  const line = (name: string, loads: Load[]) => {
    const ms = median(loads.map((l) => l.shownMs));
    const kib = median(loads.map((l) => l.bytes)) / 1024;
    console.log(`  ${name.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms   [${loads.map((l) => l.shownMs.toFixed(0)).join(', ')}]   ${kib.toFixed(0)} KiB on the wire, script encoding ${loads[0].entryEncoding}`);
    return ms;
  };
  console.log(`\n${label} (medians of ${runs} runs, ms from navigation start):`);
  const o = line('ours, "Username" field visible', ours);
  const b = line('blank stack app, its field visible', blank);
  const f = line('blank, our build, its field visible', blankSame);
  console.log(`  ratio ours/blank ${(o / b).toFixed(2)}, ours/blank built as ours ${(o / f).toFixed(2)}`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = scratchDir('slow-link-bench-');
  const closers: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    console.log('slow link: exporting the apps for the web...');
    const oursDir = join(work.path, 'ours');
    const blankDir = join(work.path, 'blank');
    const blankSameDir = join(work.path, 'blank-same');
    exportWeb(repoRoot, oursDir);
    exportWeb(blankAppRoot, blankDir);
    exportWeb(blankAppRoot, blankSameDir, { env: { BLANK_APP_SAME_BUILD: '1' } });
    const app = await startBackend(oursDir);
    closers.push(() => app.close());
    const blankBackend = await startBackend(blankDir);
    closers.push(() => blankBackend.close());
    const blankSameBackend = await startBackend(blankSameDir);
    closers.push(() => blankSameBackend.close());
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
    if (smoke) console.log('slow link: smoke run, the link unthrottled, one load of each');
    else console.log(`slow link: ${(link.downloadThroughput * 8) / 1000} kbit/s down and up, ${link.latency} ms latency, fresh context each run`);
    await compare(browser, 'as the demo serves (the reference backend)', app.url, blankBackend.url, blankSameBackend.url);
    // The compressed files are written only now, so the first pass saw the folders as exported.
    precompress(oursDir);
    precompress(blankDir);
    precompress(blankSameDir);
    const oursStatic = await servePrecompressed(oursDir, app.url);
    closers.push(() => oursStatic.close());
    const blankStatic = await servePrecompressed(blankDir);
    closers.push(() => blankStatic.close());
    const blankSameStatic = await servePrecompressed(blankSameDir);
    closers.push(() => blankSameStatic.close());
    await compare(browser, 'pre-compressed (brotli), the same static server for all', oursStatic.url, blankStatic.url, blankSameStatic.url);
  } finally {
    await browser?.close();
    for (const close of closers.reverse()) await close();
    work.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
