import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { openTab, type Tab } from './browser';

// What a person on a small phone, or with enlarged system text, checks by
// looking: every control on the screen can be reached and tapped, nothing
// lies over it, no label runs out of its box or breaks inside a word.

export type Viewport = { width: number; height: number };

/** The phones field supervisors buy. */
export const smallPhone: Viewport = { width: 320, height: 568 };
export const commonPhone: Viewport = { width: 360, height: 640 };

/**
 * A fresh tab of `viewport` with touch, the text scale set in its first
 * address (see `appAddress`). `injectScripts` lets the test add scripts of its
 * own (axe-core) past the app's content security policy.
 */
export function openSizedTab(browser: Browser, viewport: Viewport, injectScripts = false): Promise<Tab> {
  return openTab(browser, { viewport, bypassCSP: injectScripts });
}

/** The app's address with the web build's text-size setting, as a phone set to `scale` would lay out. */
export const appAddress = (appUrl: string, scale: number): string => `${appUrl}/?textScale=${scale}`;

export type LayoutProblem = { what: string; problem: string };

// The check runs in the page as written, untouched by the test transform (which
// would bring in helpers the page does not have); see screen-probe.js.
const screenProbeSource = readFileSync(join(__dirname, 'screen-probe.js'), 'utf8').replace(/^[\s\S]*?(?=function probeScreen)/, '');

/** What is wrong with the screen as it stands (empty when a person could use all of it). */
export function screenProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(`(${screenProbeSource})(48)`) as Promise<LayoutProblem[]>;
}

/** Fails with the screen's problems, named by `screen`. */
export async function expectUsable(page: Page, screen: string): Promise<void> {
  const problems = await screenProblems(page);
  expect({ screen, problems }).toEqual({ screen, problems: [] });
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeFinding = { id: string; impact: string; help: string; targets: string[] };

/** The serious and critical findings of axe-core on the page as it stands (in a tab opened with `injectScripts`). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  // No async function in the page: the test transform would turn it into a helper the page does not have.
  return page.evaluate(() => {
    type Result = { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; html: string }[] };
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: Result[] }> } }).axe;
    return axe.run(document, { resultTypes: ['violations'] }).then(({ violations }) =>
      violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.html.slice(0, 300)) })),
    );
  });
}

/** A finger drawn over the page from `from` to `to` in `steps` moves, through Chromium's touch input. */
export async function touchStroke(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The scroll offsets of every scrolled element of the page, to see whether a gesture moved any. */
export function scrollOffsets(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 1).map((el) => el.scrollTop),
  );
}

/** How a text lies on the screen: on how many lines, and whether part of it is cut off. */
export function textLines(target: Locator): Promise<{ lines: number; cut: boolean }> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top))).size;
    return { lines, cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1 };
  });
}

/** Whether all of the element shows inside the lists and panels that hold it, as they are scrolled now. */
export function wholeOnShow(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let top = 0;
    let bottom = innerHeight;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
      const c = a.getBoundingClientRect();
      top = Math.max(top, c.top);
      bottom = Math.min(bottom, c.bottom);
    }
    return r.height > 0 && r.top >= top - 0.5 && r.bottom <= bottom + 0.5;
  });
}

/** The drawn size, in px, of the smallest text inside the element. */
export function smallestText(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const sizes = [...el.querySelectorAll('*')]
      .filter((t) => [...t.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''))
      .map((t) => parseFloat(getComputedStyle(t).fontSize));
    return sizes.length > 0 ? Math.min(...sizes) : 0;
  });
}
