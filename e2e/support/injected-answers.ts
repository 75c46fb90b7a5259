import type { Locator, Page, Request, Route } from 'playwright-core';

// Answers the browser tests put in place of the backend's, and the app's
// message for each.

export const generic = 'Terjadi kesalahan';
/** What the app says when a payment without a clear answer turns out not to be stored. */
export const notStored = 'Pembayaran belum tersimpan. Silakan coba lagi.';
/** What the backend says when a token is no longer valid. */
export const sessionEnded = 'Sesi tidak valid atau sudah berakhir. Silakan masuk kembali.';

export type Answer = (route: Route) => Promise<void>;

/** One injected answer; `bar` is the message the app shows for it, none when absent. */
export type BrowserFault = { fault: string; answer: Answer; bar?: string };

const htmlPage =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

const json =
  (status: number, body: unknown): Answer =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) });

/**
 * The fault families for an operation tested on `status`: `wrongTypes` is a
 * body of the right outline holding values of the wrong types; `created`, for
 * 201, a body that would decode, sent with 200.
 */
export function faultFamilies({ status, wrongTypes, created }: { status: 200 | 201; wrongTypes: unknown; created?: unknown }): BrowserFault[] {
  return [
    { fault: 'malformed JSON', answer: json(status, '{"data":'), bar: generic },
    { fault: 'the wrong types', answer: json(status, wrongTypes), bar: generic },
    { fault: 'an HTML error page', answer: (route) => route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: htmlPage }) },
    { fault: 'an empty body', answer: json(status, ''), bar: generic },
    { fault: 'an error status with an empty body', answer: (route) => route.fulfill({ status: 502, body: '' }) },
    { fault: `204 where ${status} is tested`, answer: (route) => route.fulfill({ status: 204 }) },
    ...(created === undefined ? [] : [{ fault: '200 where 201 is tested', answer: json(200, created) }]),
    { fault: 'a time-out', answer: (route) => route.abort('timedout'), bar: generic },
    { fault: 'a connection reset', answer: (route) => route.abort('connectionreset'), bar: generic },
    { fault: '401 in the middle of a session', answer: json(401, { message: sessionEnded }), bar: sessionEnded },
  ];
}

export type Injection = {
  /** Settles once the first matching request has been answered. */
  answered: Promise<void>;
  /** How many matching requests the page has sent so far. */
  requests(): number;
  /** Settles once `count` matching requests have been answered so. */
  untilAnswered(count: number): Promise<void>;
  /** Whether `busy` was on show when the first request was answered. */
  busyShown(): boolean;
  remove(): Promise<void>;
};

/**
 * Answers every API request for which `match` holds with `answer`, each once
 * `busy` (the screen's loading indicator) is on show, so that the test sees
 * the app take it away again.
 */
export async function inject(page: Page, match: (request: Request) => boolean, answer: Answer, busy?: Locator): Promise<Injection> {
  let seen = 0;
  let answered = 0;
  let shown = false;
  const waiters: { count: number; resolve: () => void }[] = [];
  const untilAnswered = (count: number) =>
    new Promise<void>((resolve) => {
      if (answered >= count) resolve();
      else waiters.push({ count, resolve });
    });
  const handler = async (route: Route) => {
    if (!match(route.request())) {
      await route.fallback().catch(() => undefined);
      return;
    }
    const hit = ++seen;
    // Only the first answer waits: later ones may come where nothing shows a load.
    if (busy && hit === 1) {
      shown = await busy.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      );
    }
    // A request the page gave up on (it navigated away) can no longer be answered; no test waits for that one.
    if (!(await answer(route).then(() => true, () => false))) return;
    answered += 1;
    for (const w of waiters.filter((w) => w.count <= answered)) w.resolve();
  };
  await page.route('**/api/**', handler);
  return { answered: untilAnswered(1), requests: () => seen, untilAnswered, busyShown: () => shown, remove: () => page.unroute('**/api/**', handler) };
}

/** Whether `request` is a `method` request for the API path `path` (a text is the whole path). */
export function isApi(request: Request, method: string, path: string | RegExp): boolean {
  if (request.method() !== method) return false;
  const pathname = new URL(request.url()).pathname;
  return typeof path === 'string' ? pathname === path : path.test(pathname);
}

/** Lets the page finish what an answer started: two frames and a task. */
export const settle = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));

/** Chromium's own console line for a failed or refused request; anything else logged as an error is the app's. */
export const isResourceFailure = (line: string): boolean => /^Failed to load resource: /.test(line);
