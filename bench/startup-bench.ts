// Time from navigation to an interactive first screen in headless Chromium
// with 4x CPU throttling: the app's login screen against the blank stack app
// of bench/blank-app, both timed the same way (the "Username" field visible
// and enabled, and a typed character shown in it). The blank app is built
// twice: as Expo builds it by default, and with our web build's settings
// (tree shaking), the fair yardstick. All are served on 127.0.0.1 by the
// reference backend's static site, each run in a fresh context (nothing
// cached); the runs alternate between the apps and the medians are printed
// with the ratios against both blank apps. Then each first screen's page
// weight (bench/page-weight.ts) against both.
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../scripts/find-chromium.mjs';
import { smoke } from './bench-support';
import { chromiumArgs, phoneContext, watchLoopback } from './browser-support';
import { pageWeight, printWeights } from './page-weight';
import { blankAppRoot, exportWeb, repoRoot, scratchDir, startBackend, type Backend } from './web-export';

// The smoke run of the test command loads each app once, without timing rounds.
const runs = smoke ? 0 : Number(process.env.STARTUP_RUNS ?? 7);
const cpuSlowdown = 4;
const runTimeoutMs = 60_000;
const typed = 's';

/** What one page load measured, in ms from the start of the navigation (the page's time origin). */
type Sample = { visible: number; interactive?: number; profile?: Profile };

/**
 * Where the start went, from the page's own timing records: the entry script's
 * download and evaluation (long-animation-frame script attribution), the first
 * content in the app's root, the font files, the start-up check's API calls
 * and the on-demand chunks. Also the text field's place when it first showed
 * and once the fonts had arrived, to show that the late fonts move nothing.
 */
type Profile = {
  entryFetched?: number;
  entryEvaluation?: number;
  entryEvaluated?: number;
  firstContent?: number;
  fontsStart?: number;
  fontsEnd?: number;
  fontFiles: number;
  poppinsAtVisible?: boolean;
  apiStart?: number;
  apiEnd?: number;
  apiCalls: number;
  chunksStart?: number;
  chunksEnd?: number;
  chunkFiles: number;
  fieldTopAtVisible?: number;
  fieldTopWithFonts?: number;
  poppinsLoaded?: boolean;
};

/** What marks the first screen: a text field by its placeholder (`input`), or a text; `char` is typed into the field. */
type Probe = { input: boolean; text: string; char: string };

/**
 * Runs in the page before its own scripts: watches every frame for the first
 * screen's target, and records when it is on show and, for a text field, when
 * a typed character is shown in it.
 */
function installProbe({ input, text, char }: Probe): void {
  const marks: { visible?: number; interactive?: number; firstContent?: number; fieldTop?: number; poppinsAtVisible?: boolean; frames: PerformanceEntry[]; entryScripts: string[] } = { frames: [], entryScripts: [] };
  (window as unknown as { __startup: typeof marks }).__startup = marks;
  // The page's own script tags are the entry. Chunks the loader adds while the entry runs are in
  // the document by now too, but a script made by code is always async and the page's are not.
  document.addEventListener('DOMContentLoaded', () => {
    marks.entryScripts = [...document.querySelectorAll('script[src]')].filter((el) => !(el as HTMLScriptElement).async).map((el) => (el as HTMLScriptElement).src);
  });
  try {
    new PerformanceObserver((list) => marks.frames.push(...list.getEntries())).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // An engine without long-animation-frame records leaves the evaluation figure empty.
  }
  const rootFilled = () => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0 && marks.firstContent === undefined) marks.firstContent = performance.now();
    return marks.firstContent !== undefined;
  };
  new MutationObserver((_m, observer) => {
    if (rootFilled()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  const shown = (el: Element | null) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const target = (): Element | null => {
    if (input) {
      const field = document.querySelector(`input[placeholder="${text}"]`) as HTMLInputElement | null;
      return field && !field.disabled && !field.readOnly ? field : null;
    }
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent === text) return node.parentElement;
    }
    return null;
  };
  const watch = () => {
    const el = target();
    if (shown(el)) {
      marks.visible = performance.now();
      // Where a person would tap the field at once; the key itself comes from the driver.
      if (input) (el as HTMLInputElement).focus();
      marks.fieldTop = el?.getBoundingClientRect().top;
      // The faces this screen draws in: those the browser has started to fetch (the others it never will).
      const poppins = [...document.fonts].filter((f) => f.family.replace(/["']/g, '').startsWith('Poppins') && f.status !== 'unloaded');
      marks.poppinsAtVisible = poppins.length > 0 && poppins.every((f) => f.status === 'loaded');
    } else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  if (input) {
    document.addEventListener(
      'input',
      (e) => {
        const field = e.target as HTMLInputElement;
        if (field.placeholder !== text || marks.interactive !== undefined) return;
        // Shown: still in the field at the next frame, after the app's own handlers have run.
        requestAnimationFrame(() => {
          if (field.value.includes(char) && marks.interactive === undefined) marks.interactive = performance.now();
        });
      },
      true,
    );
  }
}

async function loadOnce(browser: Browser, url: string, probe: Probe): Promise<Sample> {
  const context = await browser.newContext(phoneContext);
  const foreign = watchLoopback(context);
  try {
    context.setDefaultTimeout(runTimeoutMs);
    // As source text: the compiled function names its inner functions through a helper the page lacks.
    await context.addInitScript({ content: `(() => { const __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(probe)}); })();` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    if (probe.input) {
      // The page's own probe says when the field is on show, enabled and focused, as it does for the
      // blank app's text; the key goes in at once. (Playwright's locator steps, each a script run in
      // the throttled page, took some 250 ms on an idle login page: a delay of the driver, not the app.)
      await page.waitForFunction(() => (window as unknown as { __startup: Sample }).__startup.visible !== undefined, undefined, { polling: 'raf' });
      await page.keyboard.type(probe.char);
      await page.waitForFunction(() => (window as unknown as { __startup: Sample }).__startup.interactive !== undefined);
      const field = page.getByPlaceholder(probe.text);
      if ((await field.inputValue()) !== probe.char) throw new Error(`the typed character did not stay in the field (${await field.inputValue()})`);
    } else {
      await page.waitForFunction(() => (window as unknown as { __startup: Sample }).__startup.visible !== undefined);
    }
    if (foreign.length > 0) throw new Error(`the page asked for addresses off this machine: ${foreign.join(', ')}`);
    const marks = await page.evaluate(() => ({ ...(window as unknown as { __startup: Sample }).__startup }));
    return { visible: marks.visible, interactive: marks.interactive, profile: await readProfile(page, probe) };
  } finally {
    await context.close();
  }
}

/** The page's timing records after the start, once the fonts and the background chunks have settled. */
async function readProfile(page: Page, probe: Probe): Promise<Profile> {
  // Settle: the fonts and the prefetched chunks arrive after the form is usable.
  await page.waitForFunction(() => document.fonts.status === 'loaded', undefined, { timeout: 15_000 }).catch(() => undefined);
  await page.waitForTimeout(1500);
  // As source text, for the same reason as the probe.
  return (await page.evaluate(`(() => { const __name = (f) => f; return (${collectProfile.toString()})(${JSON.stringify(probe)}); })()`)) as Profile;
}

/** Runs in the page: reads the timing records into a profile. */
function collectProfile({ input, text }: Probe): Profile {
  type Marks = { firstContent?: number; fieldTop?: number; poppinsAtVisible?: boolean; frames: PerformanceEntry[]; entryScripts: string[] };
  const marks = (window as unknown as { __startup: Marks }).__startup;
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const entryUrls = new Set(marks.entryScripts);
  const span = (list: PerformanceResourceTiming[]) =>
    list.length === 0 ? {} : { start: Math.min(...list.map((r) => r.startTime)), end: Math.max(...list.map((r) => r.responseEnd)) };
  const scripts = resources.filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'));
  const entry = scripts.filter((r) => entryUrls.has(r.name));
  const chunks = scripts.filter((r) => !entryUrls.has(r.name));
  const fonts = resources.filter((r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.name));
  const api = resources.filter((r) => new URL(r.name).pathname.startsWith('/api/'));
  type ScriptTiming = { sourceURL: string; invokerType: string; executionStart: number; startTime: number; duration: number };
  const frameScripts = marks.frames.flatMap((f) => (f as unknown as { scripts?: ScriptTiming[] }).scripts ?? []);
  const evaluation = frameScripts.filter((sc) => sc.invokerType === 'classic-script' && entryUrls.has(sc.sourceURL));
  const field = input ? document.querySelector(`input[placeholder="${text}"]`) : null;
  const f = span(fonts);
  const a = span(api);
  const c = span(chunks);
  return {
    entryFetched: entry.length ? Math.max(...entry.map((r) => r.responseEnd)) : undefined,
    entryEvaluation: evaluation.length ? evaluation.reduce((n, sc) => n + sc.duration, 0) : undefined,
    entryEvaluated: evaluation.length ? Math.max(...evaluation.map((sc) => sc.startTime + sc.duration)) : undefined,
    firstContent: marks.firstContent,
    fontsStart: f.start,
    fontsEnd: f.end,
    fontFiles: fonts.length,
    poppinsAtVisible: marks.poppinsAtVisible,
    apiStart: a.start,
    apiEnd: a.end,
    apiCalls: api.length,
    chunksStart: c.start,
    chunksEnd: c.end,
    chunkFiles: chunks.length,
    fieldTopAtVisible: marks.fieldTop,
    fieldTopWithFonts: field?.getBoundingClientRect().top,
    poppinsLoaded: document.fonts.check('16px Poppins'),
  };
}

/** Milliseconds of a fixed loop in a page, with and without the throttling, to show that it applies after navigation. */
async function throttlingCheck(browser: Browser, url: string): Promise<{ plain: number; slowed: number }> {
  const loop = (page: Page) =>
    page.evaluate(() => {
      const t0 = performance.now();
      let x = 0;
      for (let i = 0; i < 20_000_000; i++) x = (x + i) % 1_000_003;
      return performance.now() - t0 + x * 0;
    });
  const time = async (rate: number) => {
    const context = await browser.newContext(phoneContext);
    try {
      const page = await context.newPage();
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(url);
      await loop(page);
      return await loop(page);
    } finally {
      await context.close();
    }
  };
  return { plain: await time(1), slowed: await time(cpuSlowdown) };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;

/** The medians of the profile's marks, one line each, in the order the start passes them. */
function printProfile(name: string, samples: Sample[]): void {
  const profiles = samples.map((s) => s.profile).filter((p): p is Profile => p !== undefined);
  const med = (pick: (p: Profile) => number | undefined) => {
    const xs = profiles.map(pick).filter((x): x is number => x !== undefined && Number.isFinite(x));
    return xs.length === 0 ? undefined : median(xs);
  };
  const at = (x: number | undefined) => (x === undefined ? '      -' : ms(x).padStart(7));
  console.log(`\nprofile of the start, ${name} (medians, ms from navigation start):`);
  console.log(`  entry script downloaded             at ${at(med((p) => p.entryFetched))}`);
  console.log(`  entry script evaluated              at ${at(med((p) => p.entryEvaluated))}   (evaluation ${at(med((p) => p.entryEvaluation)).trim()})`);
  console.log(`  first content in the root           at ${at(med((p) => p.firstContent))}`);
  const visible = median(samples.map((s) => s.visible));
  console.log(`  first screen visible                at ${at(visible)}`);
  const interactive = median(samples.map((s) => s.interactive ?? NaN));
  if (Number.isFinite(interactive)) console.log(`  typed character shown               at ${at(interactive)}`);
  const fontFiles = med((p) => p.fontFiles) ?? 0;
  if (fontFiles > 0) {
    console.log(`  font files (${fontFiles})                    ${at(med((p) => p.fontsStart))} .. ${at(med((p) => p.fontsEnd)).trim()}`);
    const early = profiles.filter((p) => p.poppinsAtVisible === false).length;
    console.log(`  Poppins not all in yet when the first screen showed in ${early} of ${profiles.length} runs; in at the end in ${profiles.filter((p) => p.poppinsLoaded).length}`);
    const moved = profiles.map((p) => (p.fieldTopWithFonts ?? NaN) - (p.fieldTopAtVisible ?? NaN));
    if (moved.some(Number.isFinite)) {
      console.log(`  the field's top at first show [${profiles.map((p) => p.fieldTopAtVisible?.toFixed(1)).join(', ')}] px, moved by [${moved.map((x) => x.toFixed(1)).join(', ')}] px once the fonts were in`);
    }
  }
  const calls = med((p) => p.apiCalls) ?? 0;
  if (calls > 0) console.log(`  start-up check (${calls} API calls)          ${at(med((p) => p.apiStart))} .. ${at(med((p) => p.apiEnd)).trim()}`);
  const chunks = med((p) => p.chunkFiles) ?? 0;
  if (chunks > 0) console.log(`  on-demand chunks (${chunks})               ${at(med((p) => p.chunksStart))} .. ${at(med((p) => p.chunksEnd)).trim()}`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = scratchDir('startup-bench-');
  const backends: Backend[] = [];
  let browser: Browser | undefined;
  try {
    console.log('startup: exporting the apps for the web...');
    exportWeb(repoRoot, join(work.path, 'ours'));
    exportWeb(blankAppRoot, join(work.path, 'blank'));
    exportWeb(blankAppRoot, join(work.path, 'blank-same'), { env: { BLANK_APP_SAME_BUILD: '1' } });
    // The same static site serves all: the reference backend's, with the app's API behind ours.
    const serve = async (dir: string) => {
      const backend = await startBackend(join(work.path, dir));
      backends.push(backend);
      return backend;
    };
    const app = await serve('ours');
    const blank = await serve('blank');
    const blankSame = await serve('blank-same');
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
    if (!smoke) {
      const check = await throttlingCheck(browser, blank.url);
      console.log(`startup: headless Chromium, ${cpuSlowdown}x CPU throttling (a fixed loop took ${ms(check.plain)} plain, ${ms(check.slowed)} throttled)`);
    }
    const oursProbe: Probe = { input: true, text: 'Username', char: typed };
    const blankProbe: Probe = oursProbe;
    // One load of each first, not counted: the server's file reads and Chromium's own start-up warm up.
    await loadOnce(browser, app.url, oursProbe);
    await loadOnce(browser, blank.url, blankProbe);
    await loadOnce(browser, blankSame.url, blankProbe);
    printWeights([
      { name: 'ours', weight: await pageWeight(browser, app.url, oursProbe.text) },
      { name: 'blank', weight: await pageWeight(browser, blank.url, oursProbe.text) },
      { name: 'blank, our build', weight: await pageWeight(browser, blankSame.url, oursProbe.text) },
    ]);
    if (smoke) {
      console.log('startup: smoke run, each app exported, served and loaded once, and weighed; no timing rounds');
      return;
    }
    const ours: Sample[] = [];
    const yardstick: Sample[] = [];
    const fair: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      ours.push(await loadOnce(browser, app.url, oursProbe));
      yardstick.push(await loadOnce(browser, blank.url, blankProbe));
      fair.push(await loadOnce(browser, blankSame.url, blankProbe));
    }
    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    const figures = (samples: Sample[]) => ({ visible: median(samples.map((s) => s.visible)), interactive: median(samples.map((s) => s.interactive ?? NaN)) });
    const o = figures(ours);
    const b = figures(yardstick);
    const f = figures(fair);
    console.log(`\nmedians of ${runs} runs each (ms from navigation start; fresh context each run):`);
    for (const [name, samples, fig] of [['ours', ours, o], ['blank stack app', yardstick, b], ['blank, our build', fair, f]] as const) {
      console.log(`  ${name.padEnd(17)} "Username" visible and enabled ${ms(fig.visible).padStart(7)} [${list(samples.map((s) => s.visible))}]`);
      console.log(`  ${''.padEnd(17)} typed "${typed}" shown (interactive) ${ms(fig.interactive).padStart(7)} [${list(samples.map((s) => s.interactive ?? NaN))}]`);
    }
    console.log(`  ratio ours/blank:            visible ${(o.visible / b.visible).toFixed(2)}, interactive ${(o.interactive / b.interactive).toFixed(2)}`);
    console.log(`  ratio ours/blank, our build: visible ${(o.visible / f.visible).toFixed(2)}, interactive ${(o.interactive / f.interactive).toFixed(2)}`);
    printProfile('ours', ours);
    printProfile('blank stack app', yardstick);
    printProfile('blank stack app, our build', fair);
  } finally {
    await browser?.close();
    for (const backend of backends.reverse()) await backend.close();
    work.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
