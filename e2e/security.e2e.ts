import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page, Request, Response } from 'playwright-core';

import { demoLogin, startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type Backend } from './support/backend-api';
import { launchChromium, openTab, type Tab } from './support/browser';
import { loadingDialog, messageBar, openMenu, signIn } from './support/flows';
import { isApi, settle } from './support/injected-answers';
import { heading, historyRows, openPaymentList, sign, tapWorker, tickAndPay, workerWithResults } from './support/pay-steps';
import { kasir, printedJobs, printerRow } from './support/printer';

// Where the session token may go: in the Authorization header to the backend,
// nowhere else. Each test signs in afresh on a fresh tab; everything the tab
// asks for and logs is checked after it. And a payment is made once, however
// the taps and the network behave.

const webDir = process.env.E2E_WEB_DIR ?? join(__dirname, '..', 'dist');

let app: RunningApp;
let browser: Browser;
let backend: Backend;
let foreign: { url: (path: string) => string; seen: { url: string; headers: IncomingHttpHeaders }[]; server: Server };

// Every token issued in this file, to the tabs and to the tests' own backend sessions.
const issuedTokens = new Set<string>();

// The current test's tab and what it asked for and logged.
let tab: Tab;
let page: Page;
let requests: Promise<{ url: string; headers: Record<string, string> }>[];
let consoleLines: string[];
let pageErrors: string[];
let loginAnswers: Promise<void>[];

/** A page of another origin (loopback too, so nothing leaves the machine), with what it was asked. */
async function startForeignSite() {
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  const server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!DOCTYPE html><html><body><h1>Halaman di luar aplikasi</h1></body></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: (path: string) => `http://127.0.0.2:${port}${path}`, seen, server };
}

async function freshTab(): Promise<void> {
  tab = await openTab(browser);
  page = tab.page;
  requests = [];
  consoleLines = [];
  pageErrors = [];
  loginAnswers = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  // The context's events: every page and frame of the tab, launched ones too.
  tab.context.on('request', (req: Request) => {
    requests.push(req.allHeaders().then((headers) => ({ url: req.url(), headers }), () => ({ url: req.url(), headers: req.headers() })));
  });
  tab.context.on('console', (msg) => consoleLines.push(msg.text()));
  tab.context.on('response', (res: Response) => {
    if (!isApi(res.request(), 'POST', '/api/auth/login') || res.status() !== 200) return;
    loginAnswers.push(res.json().then((body: { data: { token: string } }) => void issuedTokens.add(body.data.token)));
  });
  // Documents launched to an https address outside answer here.
  await tab.context.route(/^https:\/\/docs\.example\.test\//, (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4\n%%EOF\n' }),
  );
}

beforeAll(async () => {
  app = await startAppServer();
  browser = await launchChromium();
  foreign = await startForeignSite();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await new Promise((resolve) => foreign?.server.close(resolve));
});

describe('in the browser', () => {
  // Every test starts on fresh data, signs in by hand and finds the token the backend gave in the tab's session.
  beforeEach(async () => {
    await app.reset();
    backend = await backendSession(app.url);
    issuedTokens.add(backend.token);
    await freshTab();
    await signIn(page, app.url);
    await Promise.all(loginAnswers);
    const stored = await page.evaluate(() => sessionStorage.getItem('token'));
    expect(stored !== null && issuedTokens.has(stored)).toBe(true);
  });

  afterEach(async () => {
    try {
      await Promise.all(loginAnswers);
      const tokens = [...issuedTokens];
      const asked = await Promise.all(requests);
      const holdsToken = (text: string) => tokens.some((token) => text.includes(token) || safeDecode(text).includes(token));
      const appOrigin = new URL(app.url).origin;
      const elsewhere = asked.filter((r) => new URL(r.url).origin !== appOrigin);

      expect(asked.filter((r) => holdsToken(r.url) || /[?&](access_)?token=/i.test(r.url)).map((r) => r.url)).toEqual([]);
      expect(elsewhere.filter((r) => 'authorization' in r.headers || holdsToken(JSON.stringify(r.headers))).map((r) => r.url)).toEqual([]);
      expect(consoleLines.filter(holdsToken)).toEqual([]);
      expect(holdsToken(app.log())).toBe(false);
      // An exception the app did not catch, in any flow, is a fault of its own.
  expect(pageErrors).toEqual([]);
  const foreignAsks = foreign.seen.splice(0);
      expect(foreignAsks.filter((r) => 'authorization' in r.headers || 'cookie' in r.headers || holdsToken(r.url + JSON.stringify(r.headers)))).toEqual([]);
    } finally {
      await tab.context.close();
    }
  });

  function safeDecode(text: string): string {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  }

  const simpan = () => page.getByRole('button', { name: 'Simpan' });
  const isPaymentPost = (req: Request) => isApi(req, 'POST', '/api/payments');

  /** A worker's first two unpaid results, ticked and signed for: the signature screen ready for "Simpan". */
  async function readyToPay() {
    const worker = await workerWithResults(backend, 2);
    const ticked = (await backend.unpaidResults(worker.id)).slice(0, 2).map((r) => r.id);
    await openPaymentList(page);
    await tapWorker(page, worker.name);
    await tickAndPay(page, 2);
    await sign(page);
    return { worker, ticked };
  }

  /** The receipt of a payment, loaded. */
  async function receiptShows(identityNumber: string) {
    await heading(page, 'Cetak Struk').waitFor();
    await page.getByText(identityNumber, { exact: true }).filter({ visible: true }).waitFor();
  }

  const paidIds = async (paymentId: number) => (await backend.payment(paymentId)).items.map((i) => i.worker_result_id).sort((a, b) => a - b);

  test('signing in, paying a worker and printing the receipt: the bearer header goes to the backend only', async () => {
    const { worker } = await readyToPay();
    await simpan().click();
    await receiptShows(worker.identity_number);

    await page.getByRole('button', { name: 'Hubungkan', exact: true }).click();
    await heading(page, 'Perangkat Terpasang').waitFor();
    await printerRow(page, kasir).click();
    await page.getByRole('button', { name: 'Terhubung', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cetak', exact: true, disabled: false }).click();
    await messageBar(page).getByText('Cetak berhasil', { exact: true }).waitFor();
    const [job] = await printedJobs(page);
    const paper = String.fromCharCode(...job);
    expect(paper).toContain(worker.identity_number);
    for (const token of issuedTokens) expect(paper).not.toContain(token);

    // The check sees the header where it belongs: every call of the session carried it.
    const token = await page.evaluate(() => sessionStorage.getItem('token'));
    const signed = (await Promise.all(requests)).filter((r) => r.headers.authorization === `Bearer ${token}`).map((r) => new URL(r.url).pathname);
    expect(signed).toEqual(expect.arrayContaining(['/api/profile', '/api/employees', '/api/work-results', '/api/payments', `/api/employees/${worker.id}`]));
  });

  test('the payment history and a receipt reopened from it', async () => {
    await openMenu(page, 'Pembayaran', 'Daftar Riwayat');
    await historyRows(page).first().click();
    await heading(page, 'Cetak Struk').waitFor();
    await loadingDialog(page).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Kembali' }).click();
    await heading(page, 'Riwayat Pembayaran').waitFor();
  });

  test('portal pages, a foreign page in the frame by link and by script, and launched documents', async () => {
    await openMenu(page, 'Manajemen Data');
    await heading(page, 'Data Management').waitFor();
    const frame = page.frameLocator('[data-testid="portal-frame"]');
    await frame.getByRole('heading', { name: /^Pekerja \(\d+\)$/ }).waitFor();

    // The portal's own link, then one to another origin put into the page.
    const form = page.waitForEvent('framenavigated', (f) => /\/webview\/work\/form\/\d+$/.test(f.url()));
    await frame.getByRole('link', { name: 'Catat hasil kerja' }).first().click();
    await (await form).waitForLoadState();
    await frame.locator('body').evaluate((body, href) => body.insertAdjacentHTML('afterbegin', `<a href="${href}">Halaman luar</a>`), foreign.url('/tautan'));
    await frame.getByRole('link', { name: 'Halaman luar' }).click();
    await frame.getByRole('heading', { name: 'Halaman di luar aplikasi' }).waitFor();
    expect(foreign.seen.map((r) => r.url)).toEqual(['/tautan']);
    // The load has ended, though the page cannot be looked into.
    await page.getByRole('progressbar', { name: 'Memuat halaman' }).waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Kembali' }).click();
    await openMenu(page, 'QAVO Reporting');
    await heading(page, 'QAVO Reporting').waitFor();
    await frame.getByRole('link', { name: 'Unduh PDF' }).waitFor();

    // A document of the portal opens outside the app, on a tab of its own.
    const launched = tab.context.waitForEvent('request', (req) => req.url().includes('/webview/files/laporan-hasil-kerja.pdf'));
    await frame.getByRole('link', { name: 'Unduh PDF' }).click();
    await launched;
    // So does one of an https site elsewhere.
    const outside = tab.context.waitForEvent('request', (req) => req.url() === 'https://docs.example.test/rencana.pdf');
    await frame.locator('body').evaluate((body) => body.insertAdjacentHTML('afterbegin', '<a href="https://docs.example.test/rencana.pdf">Rencana</a>'));
    await frame.getByRole('link', { name: 'Rencana' }).click();
    await outside;

    // The page's own script takes the frame elsewhere.
    const reports = page.frames().find((f) => new URL(f.url()).pathname === '/webview/reports/tasks');
    if (!reports) throw new Error('the reports page is not in a frame');
    await reports.evaluate((href) => {
      window.location.href = href;
    }, foreign.url('/skrip?dari=laporan'));
    await frame.getByRole('heading', { name: 'Halaman di luar aplikasi' }).waitFor();
    expect(foreign.seen.map((r) => r.url)).toEqual(['/tautan', '/skrip?dari=laporan']);
  });

  describe('payments are never doubled', () => {
    // A second tap that reaches the button before the loading dialog covers it; keys reach it even then.
    const twice: { how: string; tap: () => Promise<void> }[] = [
      { how: 'a double click', tap: () => simpan().dblclick() },
      {
        how: 'Enter pressed twice',
        tap: async () => {
          await simpan().focus();
          await page.keyboard.press('Enter');
          await page.keyboard.press('Enter');
        },
      },
    ];

    test.each(twice)('$how on "Simpan" posts one payment, of the ticked results', async ({ tap }) => {
      const { worker, ticked } = await readyToPay();
      const before = await backend.paymentCount();
      const posts: Request[] = [];
      page.on('request', (req) => {
        if (isPaymentPost(req)) posts.push(req);
      });
      const created = page.waitForResponse((res) => isPaymentPost(res.request()));

      await tap();
      const paymentId = ((await (await created).json()) as { data: { payment_id: number } }).data.payment_id;
      await settle(page);
      expect(posts.map((r) => `${r.method()} ${new URL(r.url()).pathname}`)).toEqual(['POST /api/payments']);
      await receiptShows(worker.identity_number);
      expect(await backend.paymentCount()).toBe(before + 1);
      expect(await paidIds(paymentId)).toEqual([...ticked].sort((a, b) => a - b));
    });

    test('a time-out after the server committed: the app finds the payment and opens its receipt, and one payment stands', async () => {
      const { worker, ticked } = await readyToPay();
      const before = await backend.paymentCount();
      // The request reaches the backend, which commits; the answer never reaches the phone.
      let committed: { status: number; paymentId: number } | undefined;
      const posts: string[] = [];
      await page.route('**/api/payments', async (route) => {
        if (!isPaymentPost(route.request())) {
          await route.fallback();
          return;
        }
        posts.push(route.request().url());
        const answer = await route.fetch();
        committed = { status: answer.status(), paymentId: ((await answer.json()) as { data: { payment_id: number } }).data.payment_id };
        await route.abort('timedout');
      });

      await simpan().click();
      await receiptShows(worker.identity_number);
      await loadingDialog(page).waitFor({ state: 'hidden' });
      expect(committed?.status).toBe(201);
      expect(await messageBar(page).count()).toBe(0);
      expect(posts).toHaveLength(1);
      expect(await backend.paymentCount()).toBe(before + 1);
      expect(await paidIds(committed!.paymentId)).toEqual([...ticked].sort((a, b) => a - b));
    });
  });
});

test('the web bundle holds no credential: not the demo password, no token issued here, no bearer value', () => {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|html|json|map)$/.test(name)) texts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(webDir);
  expect(texts.some((t) => t.includes('Bearer '))).toBe(true);
  expect(issuedTokens.size).toBeGreaterThan(1);
  for (const text of texts) {
    expect(text).not.toContain(demoLogin.password);
    for (const token of issuedTokens) expect(text).not.toContain(token);
    expect(text).not.toMatch(/Bearer\s+[A-Za-z0-9._~+/-]{16,}/);
  }
});
