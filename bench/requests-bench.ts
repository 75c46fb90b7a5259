// Runs the main flows in headless Chromium against the reference backend (on
// 127.0.0.1, fresh seeded data) and compares the API requests the app sent in
// each flow, in order, with the sequence the flow should send. Every request
// beyond that sequence, a duplicate from a re-render or a repeated load, is a
// defect; any difference makes the run fail.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { backendSession } from '../e2e/support/backend-api';
import { findChromium } from '../scripts/find-chromium.mjs';
import { smoke } from './bench-support';
import { chromiumArgs, keepLoopback, phoneContext } from './browser-support';
import { exportWeb, repoRoot, scratchDir, startBackend, type Backend } from './web-export';

/** One request a flow should send: the method and the address (path and query) it must match. */
type Expected = { method: string; url: RegExp; text: string };

const req = (method: string, url: RegExp, text: string): Expected => ({ method, url, text });

/** What a flow sent: the method and the path with its query. */
type Sent = { method: string; url: string };

/**
 * A flow as a person does it, and the requests it should send; `expected` is
 * read after the run, which learns the ids, and is given what was sent, for
 * requests that start together and may go out in either order.
 */
/** `prepare` runs before the recording starts: what it asks of the backend is not the app's. */
type Flow = { name: string; expected: (sent: Sent[]) => Expected[]; prepare?: () => Promise<void>; run(): Promise<void> };

/** `together` in the order they were sent (those never sent last), for requests that one event starts at once. */
function inSentOrder(sent: Sent[], together: Expected[]): Expected[] {
  const at = (e: Expected) => {
    const i = sent.findIndex((s) => matches(e, s));
    return i < 0 ? Infinity : i;
  };
  return [...together].sort((a, b) => at(a) - at(b));
}

// The settle time after a flow's last screen: a late duplicate (a second
// effect, a re-render that loads again) would start within it.
const quietMs = 1000;
const stepTimeoutMs = 20_000;

/** Records every /api/ request of the context's pages on the app's origin, in the order they were sent. */
function recorder(context: BrowserContext, origin: string) {
  let sent: Sent[] = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  const isApi = (url: string) => url.startsWith(`${origin}/api/`);
  context.on('request', (r) => {
    if (!isApi(r.url())) return;
    const u = new URL(r.url());
    sent.push({ method: r.method(), url: u.pathname + u.search });
    inFlight++;
    lastActivity = Date.now();
  });
  const done = (r: { url(): string }) => {
    if (!isApi(r.url())) return;
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
  };
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return {
    start() {
      sent = [];
    },
    /** Waits until no API request has been open or started for `quietMs` (at most 10 s). */
    async settle(): Promise<Sent[]> {
      const limit = Date.now() + 10_000;
      while (Date.now() < limit && (inFlight > 0 || Date.now() - lastActivity < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return sent;
    },
  };
}

type Verdict = { mark: 'OK' | 'EXTRA' | 'MISSING'; text: string };

const matches = (e: Expected, s: Sent) => e.method === s.method && e.url.test(s.url);

/** Lines up what was sent with what was expected (longest common subsequence): each line OK, EXTRA or MISSING. */
function compare(expected: Expected[], sent: Sent[]): Verdict[] {
  const n = expected.length;
  const m = sent.length;
  const best: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      best[i][j] = matches(expected[i], sent[j]) ? best[i + 1][j + 1] + 1 : Math.max(best[i + 1][j], best[i][j + 1]);
    }
  }
  const out: Verdict[] = [];
  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (i < n && j < m && matches(expected[i], sent[j]) && best[i][j] === best[i + 1][j + 1] + 1) {
      out.push({ mark: 'OK', text: `${sent[j].method} ${sent[j].url}` });
      i++;
      j++;
    } else if (j < m && (i === n || best[i][j + 1] >= best[i + 1][j])) {
      out.push({ mark: 'EXTRA', text: `${sent[j].method} ${sent[j].url}` });
      j++;
    } else {
      out.push({ mark: 'MISSING', text: expected[i].text });
      i++;
    }
  }
  return out;
}

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const loginForm = (page: Page) => page.getByPlaceholder('Username').filter({ visible: true });
const dashboard = (page: Page) => visibleText(page, 'Manajemen Data');

/** The receipt screen with its payment loaded (the preview replaced the spinner). */
async function receiptLoaded(page: Page): Promise<void> {
  await heading(page, 'Cetak Struk').filter({ visible: true }).waitFor();
  await page.getByLabel('Memuat pembayaran').filter({ visible: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Main Menu' }).filter({ visible: true }).waitFor();
}

async function signature(page: Page): Promise<void> {
  const pad = page.getByTestId('signature-pad').filter({ visible: true });
  await pad.waitFor();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the signature pad has no box');
  const x = box.x + box.width * 0.2;
  const y = box.y + box.height * 0.5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let k = 1; k <= 12; k++) await page.mouse.move(x + k * 12, y + 25 * Math.sin(k / 2));
  await page.mouse.up();
}

/** The API requests the reference backend logged (JSON lines) after the first `from` characters of its log. */
function loggedApiRequests(log: string, from: number): Sent[] {
  const out: Sent[] = [];
  for (const line of log.slice(from).split('\n')) {
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line) as { msg?: string; req?: { method: string; url: string } };
    if (entry.msg === 'incoming request' && entry.req && entry.req.url.startsWith('/api/')) out.push({ method: entry.req.method, url: entry.req.url });
  }
  return out;
}

const same = (a: Sent[], b: Sent[]) => a.length === b.length && a.every((s, i) => s.method === b[i].method && s.url === b[i].url);

/** How a pass is run: the CPU slowdown, and whether the buttons are clicked with the mouse or tapped. */
type Pass = { throttle: number; input: 'mouse' | 'touch' };

/** Runs the five flows in a fresh context, as one person's session; true when every flow sent exactly its sequence. */
async function runPass(browser: Browser, app: Backend, { throttle, input }: Pass): Promise<boolean> {
  const url = app.url;
  // The worker to pay: the first on the list's first page who has unpaid work results.
  const backend = await backendSession(url);
  let worker: { id: number; identity_number: string } | undefined;
  for (const e of (await backend.employees(1)).data) {
    if ((await backend.unpaidResults(e.id)).length > 0) {
      worker = e;
      break;
    }
  }
  if (!worker) throw new Error('no worker on the first page has unpaid work results');
  const workerId = worker.id;
  const identity = worker.identity_number;

  const context = await browser.newContext(phoneContext);
  const stopped = await keepLoopback(context);
  context.setDefaultTimeout(stepTimeoutMs * throttle);
  const page = await context.newPage();
  if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  const rec = recorder(context, url);
  const press = (target: Locator) => (input === 'touch' ? target.tap() : target.click());
  // A dashboard tile, then (optionally) a row of the sub-menu it opens.
  const openMenu = async (tile: string, row?: string) => {
    await press(page.getByText(tile, { exact: true }).filter({ visible: true }).first());
    if (row) await press(page.getByText(row, { exact: true }).filter({ visible: true }).last());
  };
  let logFrom = 0;
  const begin = async () => {
    await rec.settle();
    rec.start();
    logFrom = app.log().length;
  };
  // The payment the pay flow makes; the reprint must load that one.
  let paymentId = 0;
  const unpaid = (text = '') => req('GET', new RegExp(`^/api/work-results\\?(.*&)?employee_id=${workerId}(&|$)`), `GET /api/work-results?employee_id=${workerId}… ${text}`.trimEnd());
  // Today's payments as the backend counts them, every page (the history's total asks for each).
  let todaysPayments = 0;
  const countToday = async () => {
    const day = new Date();
    const today = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    let n = 0;
    for (let p = 1; p <= 100; p++) {
      const rows = (await backend.get<{ data: unknown[] }>(`/api/payments?page=${p}&perPage=10&start_date=${today}&end_date=${today}`)).data;
      n += rows.length;
      if (rows.length < 10) return n;
    }
    throw new Error('more than 100 pages of payments today');
  };
  const detail = (text = '') => req('GET', new RegExp(`^/api/payments/${paymentId}$`), `GET /api/payments/${paymentId}${text}`);

  const flows: Flow[] = [
    {
      name: 'fresh login',
      expected: () => [
        req('GET', /^\/api\/app-versions$/, 'GET /api/app-versions'),
        req('POST', /^\/api\/auth\/login$/, 'POST /api/auth/login'),
        req('GET', /^\/api\/profile$/, 'GET /api/profile'),
      ],
      async run() {
        await page.goto(url);
        await loginForm(page).fill('supervisor');
        await page.getByPlaceholder('Password').fill('subcon123');
        await press(page.getByRole('button', { name: 'Login' }));
        await dashboard(page).waitFor();
      },
    },
    {
      name: 'stored-session start (reload)',
      expected: () => [req('GET', /^\/api\/app-versions$/, 'GET /api/app-versions'), req('GET', /^\/api\/profile$/, 'GET /api/profile')],
      async run() {
        await page.reload();
        await dashboard(page).waitFor();
      },
    },
    {
      name: 'paying one worker from the list',
      expected: (sent) => [
        req('GET', /^\/api\/employees\?page=1(&|$)/, 'GET /api/employees?page=1…'),
        req('GET', new RegExp(`^/api/employees/${workerId}$`), `GET /api/employees/${workerId}`),
        unpaid(),
        req('POST', /^\/api\/payments$/, 'POST /api/payments'),
        // The stored payment opens its receipt, and the worker's screen below it refreshes its unpaid results.
        ...inSentOrder(sent.slice(sent.findIndex((s) => s.method === 'POST') + 1), [detail(), unpaid('(refreshed under the receipt)')]),
      ],
      async run() {
        await openMenu('Pembayaran', 'Form Satuan');
        await heading(page, 'Pilih Karyawan').filter({ visible: true }).waitFor();
        await press(visibleText(page, identity));
        await heading(page, 'Hasil Kerja').filter({ visible: true }).waitFor();
        await press(page.getByRole('checkbox').filter({ visible: true }).first());
        await press(page.getByRole('button', { name: 'Bayar' }).filter({ visible: true }));
        await heading(page, 'Verifikasi').filter({ visible: true }).waitFor();
        await signature(page);
        const posted = page.waitForResponse((r) => r.request().method() === 'POST' && r.url() === `${url}/api/payments`);
        await press(page.getByRole('button', { name: 'Simpan' }).filter({ visible: true }));
        paymentId = ((await (await posted).json()) as { data: { payment_id: number } }).data.payment_id;
        await receiptLoaded(page);
      },
    },
    {
      name: 'reprint from the history after picking a printer',
      // The list's first page, then the rest of the day's pages for its total (page 1 is shared), then the receipt twice.
      expected: () => [
        req('GET', /^\/api\/payments\?page=1(&|$)/, 'GET /api/payments?page=1…'),
        ...Array.from({ length: Math.floor(todaysPayments / 10) }, (_, i) =>
          req('GET', new RegExp(`^/api/payments\\?page=${i + 2}(&|$)`), `GET /api/payments?page=${i + 2}… (the day's total)`),
        ),
        detail(),
        detail(' (the reopened receipt)'),
      ],
      async prepare() {
        todaysPayments = await countToday();
      },
      async run() {
        // From the receipt back to the dashboard, which must send nothing, then to the history.
        await press(page.getByRole('button', { name: 'Main Menu' }).filter({ visible: true }));
        await dashboard(page).waitFor();
        await openMenu('Pembayaran', 'Daftar Riwayat');
        await heading(page, 'Riwayat Pembayaran').filter({ visible: true }).waitFor();
        // The total has loaded the day's other pages before a row is tapped.
        await page.getByText(/^\d+ pembayaran · Rp /).filter({ visible: true }).waitFor();
        await press(page.getByRole('button', { name: identity }).filter({ visible: true }).first());
        await receiptLoaded(page);
        await press(page.getByRole('button', { name: 'Hubungkan' }).filter({ visible: true }));
        await heading(page, 'Perangkat Terpasang').filter({ visible: true }).waitFor();
        // A printer row is named by the texts it shows: its name, any tags, its address.
        await press(page.getByRole('button', { name: /^RPP02N Kasir.*66:22:B3:10:4F:01$/ }).filter({ visible: true }));
        await receiptLoaded(page);
        await visibleText(page, 'Terhubung').waitFor();
      },
    },
    {
      name: 'logout',
      expected: () => [req('POST', /^\/api\/auth\/logout$/, 'POST /api/auth/logout'), req('GET', /^\/api\/app-versions$/, 'GET /api/app-versions')],
      async run() {
        await press(page.getByRole('button', { name: 'Main Menu' }).filter({ visible: true }));
        await dashboard(page).waitFor();
        await openMenu('Pengaturan');
        await press(page.getByRole('button', { name: 'Logout' }).filter({ visible: true }));
        await loginForm(page).waitFor();
      },
    },
  ];

  let ok = true;
  console.log(`\n== ${throttle > 1 ? `${throttle}x CPU throttling` : 'no throttling'}, ${input === 'touch' ? 'tapped' : 'clicked'} (worker ${workerId}) ==`);
  try {
    // The smoke run checks the set-up with the first flow alone.
    for (const flow of smoke ? flows.slice(0, 1) : flows) {
      await flow.prepare?.();
      await begin();
      await flow.run();
      const sent = await rec.settle();
      const atBackend = loggedApiRequests(app.log(), logFrom);
      const expected = flow.expected(sent);
      const verdicts = compare(expected, sent);
      const bad = verdicts.filter((v) => v.mark !== 'OK').length;
      const counted = same(sent, atBackend);
      if (bad > 0 || !counted) ok = false;
      console.log(`\n${flow.name}: expected ${expected.length}, sent ${sent.length}, logged by the backend ${atBackend.length} — ${bad === 0 && counted ? 'OK' : 'MISMATCH'}`);
      console.log(`  expected: ${expected.map((e) => e.text).join(' → ')}`);
      for (const v of verdicts) console.log(`  ${v.mark.padEnd(7)} ${v.text}`);
      if (!counted) console.log(`  the backend logged: ${atBackend.map((s) => `${s.method} ${s.url}`).join(' → ')}`);
    }
  } finally {
    await context.close();
  }
  if (pageErrors.length > 0) {
    ok = false;
    console.log(`\npage errors:\n  ${pageErrors.join('\n  ')}`);
  }
  if (stopped.length > 0) {
    ok = false;
    console.log(`\nrequests off this machine, stopped:\n  ${stopped.join('\n  ')}`);
  }
  return ok;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const work = scratchDir('requests-bench-');
  let app: Backend | undefined;
  let browser: Browser | undefined;
  let ok = true;
  try {
    console.log('requests: exporting the app for the web...');
    exportWeb(repoRoot, work.path);
    app = await startBackend(work.path);
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
    console.log(`requests per flow: Chromium against the reference backend at ${app.url}, /api/ requests in the order sent`);
    // Once at full speed with the mouse, and once tapped on a slow phone's CPU, where a re-render or
    // a second effect has more room to send twice.
    const passes: Pass[] = [
      { throttle: 1, input: 'mouse' },
      { throttle: 4, input: 'touch' },
    ];
    for (const pass of smoke ? passes.slice(0, 1) : passes) {
      await app.reset();
      if (!(await runPass(browser, app, pass))) ok = false;
    }
  } finally {
    await browser?.close();
    await app?.close();
    work.remove();
  }
  if (!ok) {
    console.error('\nrequests: MISMATCH — the app sent requests beyond (or short of) the prescribed sequences');
    process.exit(1);
  }
  console.log('\nrequests: every flow sent exactly its prescribed sequence');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
