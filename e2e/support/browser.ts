import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** One browser context (a fresh tab with its own session storage) and what its page logs. */
export type Tab = { context: BrowserContext; page: Page; consoleErrors: string[]; consoleLines: string[] };

export type Phone = Tab & { browser: Browser };

/** A small phone's screen, so that ten list rows do not fit on one page. */
export const phoneViewport = { width: 360, height: 640 };

/** Options of the phone's context; `timezoneId` sets the zone the page's clock runs in. */
export type PhoneOptions = { timezoneId?: string; viewport?: { width: number; height: number }; bypassCSP?: boolean };

/** `extraArgs` adds Chromium switches, e.g. a fake camera. */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the browser tests through npm run e2e');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** A new phone-sized context in `browser`, as a fresh start of the app on another phone. */
export async function openTab(browser: Browser, options: PhoneOptions = {}): Promise<Tab> {
  const context = await browser.newContext({ viewport: phoneViewport, hasTouch: true, locale: 'id-ID', ...options });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (msg) => {
    consoleLines.push(msg.text());
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  return { context, page, consoleErrors, consoleLines };
}

export async function openPhone(options: PhoneOptions = {}, extraArgs: string[] = []): Promise<Phone> {
  const browser = await launchChromium(extraArgs);
  return { browser, ...(await openTab(browser, options)) };
}
