import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export type Phone = { browser: Browser; context: BrowserContext; page: Page; consoleErrors: string[]; consoleLines: string[] };

/** A small phone's screen, so that ten list rows do not fit on one page. */
export const phoneViewport = { width: 360, height: 640 };

export async function openPhone(): Promise<Phone> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the browser tests through npm run e2e');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: phoneViewport, hasTouch: true, locale: 'id-ID' });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (msg) => {
    consoleLines.push(msg.text());
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  return { browser, context, page, consoleErrors, consoleLines };
}
