// The employee list of the web build in Chromium, against the reference
// backend seeded with 1000 workers: scrolls to the end of the list again and
// again until 50 pages are loaded, and prints how many worker rows the page
// holds after 5 and after 50 pages (a virtualised list keeps that number
// bounded) and the median time from the list reaching its end to the next
// page's rows painted.
import { startAppServer } from '../e2e/support/app-server';
import { launchChromium, openTab } from '../e2e/support/browser';
import { openMenu, signIn, wheelToListEnd } from '../e2e/support/flows';
import { buildWeb } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { fmt, smoke } from './bench-support';

const workers = 1000;
// The smoke run scrolls one page further, to check the set-up.
const pages = smoke ? 2 : 50;
const perPage = 10;

type Step = { rows: number; ms: number };

// In-page scripts, kept as plain JavaScript text so that they run in the page as written.
// The first arms a watch on the list and resolves once the list has reached its
// end and grown by the next page, with the time between the two, taken after
// the next frame, when the new rows are painted.
const watchNextPage = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="employee-list"]');
  let endAt;
  let heightAtEnd = 0;
  const onScroll = () => {
    if (endAt !== undefined || list.scrollTop + list.clientHeight < list.scrollHeight - 1) return;
    endAt = performance.now();
    heightAtEnd = list.scrollHeight;
    list.removeEventListener('scroll', onScroll);
    const poll = () => {
      if (list.scrollHeight > heightAtEnd) requestAnimationFrame(() => resolve(performance.now() - endAt));
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  };
  list.addEventListener('scroll', onScroll);
})`;

// The worker rows in the DOM, once their number has held still for 300 ms.
const settledRowCount = `new Promise((resolve) => {
  const count = () => Array.from(document.querySelectorAll('[data-testid="employee-list"] [role="button"]'))
    .filter((el) => /^\\d{16}/.test(el.textContent || '')).length;
  let last = count();
  let since = performance.now();
  const tick = () => {
    const now = count();
    if (now !== last) {
      last = now;
      since = performance.now();
    }
    if (performance.now() - since >= 300) resolve(now);
    else setTimeout(tick, 50);
  };
  setTimeout(tick, 50);
})`;

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.log('list bench: skipped, no Chromium');
    return;
  }
  process.env.CHROMIUM_PATH = chromium;
  buildWeb();

  const app = await startAppServer({ seedWorkers: workers });
  const browser = await launchChromium();
  try {
    const { page } = await openTab(browser);
    await signIn(page, app.url);
    const first = page.waitForResponse((res) => res.url().includes('/api/employees?'));
    await openMenu(page, 'Pembayaran', 'Form Satuan');
    await first;
    await page.locator('[data-testid="employee-list"]').waitFor();

    const steps: Step[] = [];
    const rowsAfter: Record<number, number> = {};
    for (let loaded = 1; loaded < pages; loaded++) {
      const timing = page.evaluate<number>(watchNextPage);
      await wheelToListEnd(page);
      const ms = await timing;
      steps.push({ rows: (loaded + 1) * perPage, ms });
      if (loaded + 1 === Math.min(5, pages) || loaded + 1 === pages) rowsAfter[loaded + 1] = await page.evaluate<number>(settledRowCount);
    }

    const times = steps.map((s) => s.ms).sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] as number;
    console.log(`list: ${workers} workers, ${pages} pages of ${perPage} loaded by scrolling to the end`);
    const early = Math.min(5, pages);
    console.log(`rows in the DOM after ${early} pages: ${rowsAfter[early]} of ${early * perPage}; after ${pages} pages: ${rowsAfter[pages]} of ${pages * perPage}`);
    console.log(`end of list to next page painted: median ${fmt(median)} (fastest ${fmt(times[0] as number)}, slowest ${fmt(times[times.length - 1] as number)})`);
  } finally {
    await browser.close();
    await app.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
