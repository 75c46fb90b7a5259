import type { BrowserContext } from 'playwright-core';

// What the browser benchmarks share: Chromium's switches (nothing it would
// fetch or sync on its own), the phone-sized context the app is used in, and
// the guard that keeps every page's traffic on this machine.
export const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export const phoneContext = { viewport: { width: 360, height: 640 }, hasTouch: true, locale: 'id-ID' } as const;

const loopback = /^(https?|wss?):\/\/127\.0\.0\.1(:\d+)?\//;
const local = (url: string) => loopback.test(url) || /^(data|blob|about):/.test(url);

/**
 * Aborts every request of the context that is not for 127.0.0.1 and returns
 * the list of those it stopped. Interception costs a round trip a request, so
 * the timed start-up runs use `watchLoopback` instead.
 */
export async function keepLoopback(context: BrowserContext): Promise<string[]> {
  const stopped: string[] = [];
  await context.route(
    (url) => !local(url.href),
    (route) => {
      stopped.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return stopped;
}

/** Lists every request of the context that was not for 127.0.0.1, without intercepting any. */
export function watchLoopback(context: BrowserContext): string[] {
  const foreign: string[] = [];
  context.on('request', (r) => {
    if (!local(r.url())) foreign.push(r.url());
  });
  return foreign;
}
