/*
 * Runs the app in Chromium against a server started for these tests, and checks the pages it shows
 * in its portal frame, from the held-back load to forms and downloads. One setup starts the
 * server, picks a worker and launches the browser with a camera that shows the worker's code; the
 * tests share these through module variables. Each tab logs its requests, so a test takes a mark,
 * acts in the app and then examines what was sent after the mark. The first two groups keep one
 * signed-in tab for all their tests, while the last resets the server before each test and
 * replaces both the backend session and the tab.
 */
import type { Browser, Page, Route } from 'playwright-core';

import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type ApiWorker, type Backend } from './support/backend-api';
import { launchChromium, openTab, type Tab } from './support/browser';
import { employeeRows, openMenu, signIn } from './support/flows';
import { appTitle, fakeCameraShowing, openedUrls, type FakeCamera, pageLoadBar, portalFrame, portalFrameNow, portalRefusal, RequestLog, stubWindowOpen } from './support/portal';

let app: RunningApp;
let browser: Browser;
let backend: Backend;
/** The worker whose form and work-result page are opened; the fake camera shows this worker's QR code. */
let worker: ApiWorker;
/**
 * Stays undefined when setup fails before the QR code is fetched, which is why the cleanup calls
 * it optionally.
 */
let camera: FakeCamera | undefined;

type PortalTab = Tab & { requests: RequestLog };

/**
 * Puts the window.open stub and the request log in place before signing in, so the log also covers
 * the login and the first dashboard load.
 */
async function freshTab(): Promise<PortalTab> {
  const tab = await openTab(browser);
  await stubWindowOpen(tab.page);
  const requests = new RequestLog(tab.context);
  await signIn(tab.page, app.url);
  return { ...tab, requests };
}

/** The dashboard again; the stored session skips the login. */
async function home(page: Page) {
  await page.goto(app.url);
  await page.getByText('Manajemen Data', { exact: true }).waitFor();
}

/** The employee list in work mode, then a tap on `worker`. */
async function openWorkForm(page: Page) {
  await openMenu(page, 'Hasil Kerja', 'Form Satuan');
  await appTitle(page, 'Pilih Karyawan').waitFor();
  await employeeRows(page).getByText(worker.name, { exact: true }).click();
}

/**
 * Holds back every request for the portal address `path` until the test lets
 * it go: `next()` gives the next one held, or fails when none comes in time.
 */
async function holdBack(page: Page, path: string, timeoutMs = 15_000) {
  // Requests that arrived before a `next()` asked for them wait here, oldest first; `waiting`
  // holds the opposite case, calls of `next()` that came before their request. An arriving request
  // goes to a waiting call first, so at most one of the two lists has entries.
  const held: Route[] = [];
  const waiting: ((route: Route) => void)[] = [];
  await page.route('**/webview/**', (route) => {
    // Compares the path alone, so a query string makes no difference, and other portal addresses
    // pass straight through.
    if (new URL(route.request().url()).pathname !== path) return route.continue();
    const taker = waiting.shift();
    if (taker) taker(route);
    else held.push(route);
  });
  return {
    next: (): Promise<Route> => {
      const route = held.shift();
      if (route) return Promise.resolve(route);
      return new Promise((resolve, reject) => {
        // Stops the timer when a request is handed over, so a fulfilled wait does not run into its
        // timeout.
        const take = (next: Route) => {
          clearTimeout(timer);
          resolve(next);
        };
        const timer = setTimeout(() => {
          // Takes the expired call out of the queue. If it stayed, the next request would be
          // handed to a promise that is already rejected, and nobody would continue it.
          waiting.splice(waiting.indexOf(take), 1);
          reject(new Error(`no request for ${path} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.push(take);
      });
    },
    // Called without a handler, `unroute` drops whatever is registered for this pattern on the
    // page, so two holds on one page cannot overlap.
    stop: () => page.unroute('**/webview/**'),
  };
}

// The order matters: the QR code comes from the running server, and the camera that shows it is
// passed to Chromium as launch arguments, so the browser has to start last.
beforeAll(async () => {
  app = await startAppServer();
  backend = await backendSession(app.url);
  const second = (await backend.employees(1)).data[1]!;
  worker = await backend.worker(second.id);
  const { qr_code: qrCode } = (await backend.get<{ data: { qr_code: string } }>(`/api/employees/${worker.id}`)).data;
  camera = fakeCameraShowing(qrCode);
  browser = await launchChromium(camera.args);
});

afterAll(async () => {
  // The optional calls let the cleanup finish when setup failed halfway, so the original error is
  // not buried under a second one.
  await browser?.close();
  camera?.remove();
  await app?.close();
});

describe('the six portal screens', () => {
  let tab: PortalTab;

  beforeAll(async () => {
    tab = await freshTab();
  });

  afterEach(() => {
    // `splice(0)` returns the errors and empties the list in one step, so an error counts against
    // the test that caused it and not against the next one on the same tab.
    expect(tab.consoleErrors.splice(0)).toEqual([]);
  });

  afterAll(async () => {
    await tab?.context.close();
  });

  // `path` and `headings` are functions because the table is built while the tests are being
  // collected, before `beforeAll` has set `worker`. `asksCamera` tells whether the console line
  // "Permission granted" must appear.
  type Row = {
    title: string;
    open: (page: Page) => Promise<void>;
    path: () => string;
    /** Headings of the portal's own page. */
    headings: () => string[];
    asksCamera: boolean;
  };
  const rows: Row[] = [
    {
      title: 'Data Management',
      open: (page) => openMenu(page, 'Manajemen Data'),
      path: () => '/webview/mgt',
      headings: () => ['Data Management', 'Proses Produk'],
      asksCamera: true,
    },
    {
      title: 'QAVO Reporting',
      open: (page) => openMenu(page, 'QAVO Reporting'),
      path: () => '/webview/reports/tasks',
      headings: () => ['QAVO Reporting', 'Lampiran laporan'],
      asksCamera: true,
    },
    {
      title: 'Form Hasil Kerja',
      open: openWorkForm,
      path: () => `/webview/work/form/${worker.id}`,
      headings: () => ['Form Hasil Kerja', worker.name],
      asksCamera: true,
    },
    {
      title: 'Riwayat Hasil Kerja',
      open: (page) => openMenu(page, 'Hasil Kerja', 'Daftar Riwayat'),
      // This path is also the beginning of the form addresses; the exact comparison in `holdBack`
      // keeps them apart.
      path: () => '/webview/work',
      headings: () => ['Riwayat Hasil Kerja'],
      asksCamera: false,
    },
    {
      title: 'Form Massal',
      open: (page) => openMenu(page, 'Hasil Kerja', 'Form Massal'),
      path: () => '/webview/work/form-bulk',
      headings: () => ['Form Massal'],
      asksCamera: true,
    },
    {
      title: 'Hasil Kerja',
      // The fake camera shows the worker's code.
      open: (page) => openMenu(page, 'Hasil Kerja', 'Scan QR'),
      path: () => `/webview/work/employee/${worker.id}`,
      headings: () => ['Hasil Kerja', worker.name],
      asksCamera: true,
    },
  ];

  test.each(rows)(
    '"$title" opens its portal page signed in; the bar shows while the page is held back, then goes; the token stays out of every address',
    async ({ title, open, path, headings, asksCamera }) => {
      const { page } = tab;
      await home(page);
      // Drops the lines of earlier rows, since a leftover "Permission granted" would falsify the
      // camera check at the end.
      tab.consoleLines.splice(0);
      const mark = tab.requests.mark();
      // Has to be in place before the menu tap, or the first request could slip through unheld.
      const hold = await holdBack(page, path());
      try {
        await open(page);
        await appTitle(page, title).waitFor();

        // First the signed-in request of the app itself, then the frame's load of the same address.
        const signedIn = await hold.next();
        expect(signedIn.request().headers()['authorization']).toMatch(/^Bearer \S+$/);
        // The app's own request is still held here, so the bar has made no progress yet.
        await expect(pageLoadBar(page).getAttribute('aria-valuenow')).resolves.toBe('0');
        await signedIn.continue();
        const frameLoad = await hold.next();
        // Tells the frame's document load from a fetch by script: it is a navigation, and it
        // belongs to a frame other than the main one.
        expect(frameLoad.request().isNavigationRequest()).toBe(true);
        expect(frameLoad.request().frame()).not.toBe(page.mainFrame());
        expect(await pageLoadBar(page).isVisible()).toBe(true);
        expect(await portalFrame(page).getByRole('heading').count()).toBe(0);
        await frameLoad.continue();
      } finally {
        // Runs after a failure too, so the handler does not stay on the shared tab and catch the
        // next row's requests.
        await hold.stop();
      }

      const frame = portalFrame(page);
      for (const text of headings()) await frame.getByRole('heading', { name: text, exact: true }).waitFor();
      await pageLoadBar(page).waitFor({ state: 'detached' });
      expect(await frame.getByText(portalRefusal).count()).toBe(0);
      expect(new URL((await portalFrameNow(page)).url()).pathname).toBe(path());
      expect(tab.consoleLines.includes('Permission granted')).toBe(asksCamera);

      // The bearer header went to this origin only, and to the portal only on the app's own first request.
      const seen = await tab.requests.since(mark);
      const signed = seen.filter((r) => r.authorization !== undefined);
      // The token is taken from the first signed request since the mark and then searched for in
      // all logged addresses.
      const token = signed[0]?.authorization?.replace(/^Bearer /, '') ?? '';
      expect(token).not.toBe('');
      expect(seen.filter((r) => r.url.includes(token))).toEqual([]);
      expect(signed.filter((r) => new URL(r.url).origin !== app.url)).toEqual([]);
      // Exactly one entry is expected: the app's own request carries the header, while the frame's
      // load of the same path must not.
      expect(signed.filter((r) => new URL(r.url).pathname.startsWith('/webview')).map((r) => new URL(r.url).pathname)).toEqual([path()]);
    },
  );
});

describe('the reports page', () => {
  let tab: PortalTab;

  beforeAll(async () => {
    tab = await freshTab();
  });

  afterEach(() => {
    expect(tab.consoleErrors.splice(0)).toEqual([]);
  });

  afterAll(async () => {
    await tab?.context.close();
  });

  // Waits for the load bar to go, so the page load is over before a test takes its mark.
  async function openReports(page: Page) {
    await home(page);
    await openMenu(page, 'QAVO Reporting');
    await portalFrame(page).getByRole('heading', { name: 'Lampiran laporan' }).waitFor();
    await pageLoadBar(page).waitFor({ state: 'detached' });
  }

  test.each([
    { link: 'Unduh PDF', file: '/webview/files/laporan-hasil-kerja.pdf', type: 'application/pdf' },
    { link: 'Unduh Excel (.xlsx)', file: '/webview/files/laporan-hasil-kerja.xlsx', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  ])('"$link" is not loaded inside: the launcher gets its signed address on this origin', async ({ link, file, type }) => {
    const { page } = tab;
    await openReports(page);
    // Counts the calls recorded so far, so that `slice(before)` below yields just the ones this
    // click adds.
    const before = (await openedUrls(page)).length;
    const mark = tab.requests.mark();
    const anchor = portalFrame(page).getByRole('link', { name: link, exact: true });
    // Read before the click and made absolute, to compare with the address passed to
    // `window.open`.
    const href = new URL((await anchor.getAttribute('href'))!, app.url).href;

    await anchor.click();
    await page.waitForFunction((n) => ((window as unknown as { openedUrls?: unknown[] }).openedUrls ?? []).length > n, before);
    const [address, target] = (await openedUrls(page)).slice(before)[0]!;
    expect(address).toBe(href);
    expect(new URL(address!).origin).toBe(app.url);
    expect(new URL(address!).pathname).toBe(file);
    expect(target).toBe('_blank');

    // The frame stayed on the reports page and never asked for the document.
    expect(new URL((await portalFrameNow(page)).url()).pathname).toBe('/webview/reports/tasks');
    await portalFrame(page).getByRole('heading', { name: 'QAVO Reporting', level: 1 }).waitFor();
    expect((await tab.requests.since(mark)).filter((r) => r.url.includes(file))).toEqual([]);

    // Signed: the phone's own browser opens it without any session.
    const res = await fetch(address!);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });
});

describe('forms of the portal pages', () => {
  let tab: PortalTab;

  // Each test records on fresh data; a reset ends every session, so the tab signs in anew.
  beforeEach(async () => {
    await app.reset();
    // The old backend session ended with the reset as well, so the shared variable gets a new one.
    backend = await backendSession(app.url);
    tab = await freshTab();
  });

  afterEach(async () => {
    // Closing comes before the check, so a failed expectation does not leave the context open.
    await tab?.context.close();
    expect(tab.consoleErrors).toEqual([]);
  });

  test("the single work form records a result that the worker's work-payment screen lists as unpaid", async () => {
    const { page } = tab;
    const before = await backend.unpaidResults(worker.id);
    const job = worker.jobs[worker.jobs.length - 1]!.product_process_name;
    const quantity = 17;
    const note = 'Lembur malam';

    await openWorkForm(page);
    await appTitle(page, 'Form Hasil Kerja').waitFor();
    const frame = portalFrame(page);
    const processField = frame.getByLabel('Proses', { exact: true });
    // The pattern ties the name to the start of the option and to the bracket after it. For a job
    // "Jahit", "Jahit (…" matches but "Jahit Kerah (…" does not.
    const option = processField.locator('option').filter({ hasText: new RegExp(`^${job} \\(`) });
    await processField.selectOption((await option.getAttribute('value'))!);
    await frame.getByLabel('Jumlah unit').fill(String(quantity));
    // The day before the latest day the form accepts (today on the server).
    const dateField = frame.getByLabel('Tanggal');
    const latest = (await dateField.getAttribute('max'))!;
    // Calculates in UTC, so the local time zone cannot shift the day: a latest day of 2025-03-01
    // minus 86,400,000 ms gives 2025-02-28.
    const date = new Date(Date.parse(`${latest}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    await dateField.fill(date);
    await frame.getByLabel('Catatan').fill(note);
    await frame.getByRole('button', { name: 'Simpan' }).click();

    await frame.getByText('1 hasil kerja tersimpan.', { exact: true }).waitFor();
    await frame.getByRole('heading', { name: worker.name }).waitFor();
    await pageLoadBar(page).waitFor({ state: 'detached' });

    const after = await backend.unpaidResults(worker.id);
    // Finds the new result by id, as the worker may already have unpaid ones.
    const added = after.filter((r) => !before.some((b) => b.id === r.id));
    expect(added.map((r) => ({ date: r.date, process: r.product_process_name, quantity: r.quantity }))).toEqual([{ date, process: job, quantity }]);

    await home(page);
    await openMenu(page, 'Pembayaran', 'Form Satuan');
    await appTitle(page, 'Pilih Karyawan').waitFor();
    await employeeRows(page).getByText(worker.name, { exact: true }).click();
    await appTitle(page, 'Hasil Kerja').waitFor();
    const card = [cardDate(date), job, `QTY: ${quantity}; UPAH: ${wage.format(added[0]!.total_fee)}`];
    await page.getByText(card[2]!, { exact: true }).waitFor();
    const lines = (await page.locator('body').innerText()).split('\n');
    // The wage line is the third of the card, so the slice takes it with the two lines above it.
    // With the line at 12 this is 10 to 12; if it were absent, -1 would give an empty slice and
    // fail the comparison.
    const at = lines.indexOf(card[2]!);
    expect(lines.slice(at - 2, at + 1)).toEqual(card);
    expect(await page.getByRole('checkbox').count()).toBe(after.length);
  });

  test('a file field of the reports page takes a file and submits it', async () => {
    const { page } = tab;
    const name = 'catatan-lapangan.csv';
    const content = 'tanggal;pekerja;unit\n2025-03-01;Agus;12\n';
    await openMenu(page, 'QAVO Reporting');
    const frame = portalFrame(page);
    await frame.getByText('Belum ada lampiran.', { exact: true }).waitFor();

    // The file is built in memory from the buffer, so nothing has to exist on disk.
    await frame.getByLabel(/^Berkas/).setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(content) });
    await frame.getByRole('button', { name: 'Unggah' }).click();

    await frame.getByText('Lampiran tersimpan.', { exact: true }).waitFor();
    const link = frame.getByRole('link', { name, exact: true });
    const res = await fetch(new URL((await link.getAttribute('href'))!, app.url));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(content);
  });
});

// What a work-payment card shows, worked out here from the backend's values.
const dayNames = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
/**
 * Months count from 0 in `Date.UTC`, and the weekday is read in UTC to match. For "2025-03-01" the
 * parts are 2025, 3 and 1, the weekday is 6, and the result is "Sabtu, 1 Mar 2025".
 */
function cardDate(yyyyMmDd: string): string {
  const [y, m, d] = yyyyMmDd.split('-').map(Number) as [number, number, number];
  return `${dayNames[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]}, ${d} ${monthNames[m - 1]} ${y}`;
}
/**
 * Groups thousands with dots and drops decimals, so 150000 becomes "150.000". Being a module
 * constant below the tests is fine, since their bodies run after the whole module is evaluated.
 */
const wage = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });
