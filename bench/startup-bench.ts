// Time from navigation to an interactive first screen in headless Chromium
// with 4x CPU throttling: the app's login screen (the "Username" field visible
// and enabled, and a typed character shown in it) against the blank stack app
// of bench/blank-app (its one screen's text visible). Both are served on
// 127.0.0.1 by the reference backend's static site, each run in a fresh
// context (nothing cached); the runs alternate between the two apps and the
// medians are printed with the ratio.
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../scripts/find-chromium.mjs';
import { chromiumArgs, phoneContext, watchLoopback } from './browser-support';
import { blankAppRoot, exportWeb, repoRoot, scratchDir, startBackend, type Backend } from './web-export';

const runs = 7;
const cpuSlowdown = 4;
const runTimeoutMs = 60_000;
const blankText = 'Blank stack app';
const typed = 's';

/** What one page load measured, in ms from the start of the navigation (the page's time origin). */
type Sample = { visible: number; interactive?: number };

/** What marks the first screen: a text field by its placeholder (`input`), or a text; `char` is typed into the field. */
type Probe = { input: boolean; text: string; char: string };

/**
 * Runs in the page before its own scripts: watches every frame for the first
 * screen's target, and records when it is on show and, for a text field, when
 * a typed character is shown in it.
 */
function installProbe({ input, text, char }: Probe): void {
  const marks: { visible?: number; interactive?: number } = {};
  (window as unknown as { __startup: typeof marks }).__startup = marks;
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
    if (shown(target())) marks.visible = performance.now();
    else requestAnimationFrame(watch);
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
      const field = page.getByPlaceholder(probe.text);
      await field.waitFor({ state: 'visible' });
      if (!(await field.isEnabled())) throw new Error('the Username field is not enabled');
      await field.pressSequentially(probe.char);
      await page.waitForFunction(() => (window as unknown as { __startup: Sample }).__startup.interactive !== undefined);
      if ((await field.inputValue()) !== probe.char) throw new Error(`the typed character did not stay in the field (${await field.inputValue()})`);
    } else {
      await page.waitForFunction(() => (window as unknown as { __startup: Sample }).__startup.visible !== undefined);
    }
    if (foreign.length > 0) throw new Error(`the page asked for addresses off this machine: ${foreign.join(', ')}`);
    return await page.evaluate(() => (window as unknown as { __startup: Sample }).__startup);
  } finally {
    await context.close();
  }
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

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = scratchDir('startup-bench-');
  let app: Backend | undefined;
  let blank: Backend | undefined;
  let browser: Browser | undefined;
  try {
    console.log('startup: exporting both apps for the web...');
    exportWeb(repoRoot, join(work.path, 'ours'));
    exportWeb(blankAppRoot, join(work.path, 'blank'));
    // The same static site serves both: the reference backend's, with the app's API behind ours.
    app = await startBackend(join(work.path, 'ours'));
    blank = await startBackend(join(work.path, 'blank'));
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
    const check = await throttlingCheck(browser, blank.url);
    console.log(`startup: headless Chromium, ${cpuSlowdown}x CPU throttling (a fixed loop took ${ms(check.plain)} plain, ${ms(check.slowed)} throttled)`);
    const oursProbe: Probe = { input: true, text: 'Username', char: typed };
    const blankProbe: Probe = { input: false, text: blankText, char: '' };
    // One load of each first, not counted: the server's file reads and Chromium's own start-up warm up.
    await loadOnce(browser, app.url, oursProbe);
    await loadOnce(browser, blank.url, blankProbe);
    const ours: Sample[] = [];
    const yardstick: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      ours.push(await loadOnce(browser, app.url, oursProbe));
      yardstick.push(await loadOnce(browser, blank.url, blankProbe));
    }
    const oursVisible = median(ours.map((s) => s.visible));
    const oursInteractive = median(ours.map((s) => s.interactive ?? NaN));
    const blankVisible = median(yardstick.map((s) => s.visible));
    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(`\nmedians of ${runs} runs each (ms from navigation start; fresh context each run):`);
    console.log(`  ours, login form interactive (typed "${typed}" shown)  ${ms(oursInteractive).padStart(8)}   [${list(ours.map((s) => s.interactive ?? NaN))}]`);
    console.log(`  ours, "Username" field visible and enabled        ${ms(oursVisible).padStart(8)}   [${list(ours.map((s) => s.visible))}]`);
    console.log(`  blank stack app, its text visible                 ${ms(blankVisible).padStart(8)}   [${list(yardstick.map((s) => s.visible))}]`);
    console.log(`  ratio ours/blank: interactive ${(oursInteractive / blankVisible).toFixed(2)}, visible ${(oursVisible / blankVisible).toFixed(2)}`);
  } finally {
    await browser?.close();
    await blank?.close();
    await app?.close();
    work.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
