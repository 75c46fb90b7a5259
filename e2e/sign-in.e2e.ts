/*
 * Drives the app in Chromium against a locally started server and checks signing in, keeping and
 * ending a session, the update dialogs and the menu navigation. One server and one browser serve
 * all tests; most tests open their own tab, while the menu tests share a single signed-in one.
 * Listeners on the tabs feed console lines, request addresses and login tokens into shared arrays
 * that grow through the whole run. The last test searches those arrays and the server log for
 * tokens, so it relies on the earlier tests having run and signed in first.
 */
import type { Browser, Page, Request } from 'playwright-core';

import { demoLogin, startAppServer, type RunningApp } from './support/app-server';
import { backendSession } from './support/backend-api';
import { launchChromium, openTab, type Tab } from './support/browser';
import { loadingDialog, messageBar, openMenu, signIn } from './support/flows';

/**
 * Assigned in `beforeAll`, so these four are usable inside tests and hooks but not while the
 * `describe` blocks are being collected.
 */
let app: RunningApp;
let browser: Browser;
let userName: string;
let downloadUrl: string;

// Everything every tab of this file logged, asked for and was given as a token, for the check that no token leaks.
const consoleLines: string[] = [];
const requestUrls: string[] = [];
const issuedTokens: string[] = [];
/**
 * Tabs that `afterEach` has to close. Only `freshTab` adds to it, which is why the shared tab of
 * the menu tests outlives a single test.
 */
const tabs: Tab[] = [];

// A wrong password makes Chromium log the 401 answer; nothing else may be logged as an error.
const unexpectedErrors = (tab: Tab) => tab.consoleErrors.filter((line) => !/Failed to load resource: .*\b401\b/.test(line));

/**
 * Hooks up the listeners before the caller navigates, so the very first request and console line
 * of the tab are recorded too.
 */
async function freshTab(): Promise<Tab> {
  const tab = await openTab(browser);
  tabs.push(tab);
  tab.page.on('console', (msg) => consoleLines.push(msg.text()));
  // Listens on the context rather than the page, so requests of further tabs opened from this one,
  // such as the download, are recorded as well.
  tab.context.on('request', (req) => requestUrls.push(req.url()));
  tab.context.on('response', (res) => {
    // Only a successful login carries `data.token`; without the status check the body of a 401
    // would be read for a token too.
    if (!res.url().endsWith('/api/auth/login') || res.status() !== 200) return;
    // Nobody awaits this push, so a token can land in the array slightly after the test has seen
    // the login answer.
    void res.json().then((body: { data: { token: string } }) => issuedTokens.push(body.data.token));
  });
  // The download address lies outside; it answers here so that no traffic leaves the machine.
  await tab.context.route(/^https:\/\/example\.com\//, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'download' }));
  return tab;
}

/** Collects the requests of `page` whose address contains `part`, from now on. */
function requestsTo(page: Page, part: string): Request[] {
  // The returned array stays live: the listener keeps adding to it, across reloads as well. An
  // expectation that it is empty therefore means something only after waiting for a later event on
  // the page.
  const seen: Request[] = [];
  page.on('request', (req) => {
    if (req.url().includes(part)) seen.push(req);
  });
  return seen;
}

/**
 * The exact match tells the two screens apart: the login form shows "Version: v1.4.2", which a
 * loose match on "v1.4.2" would accept as the dashboard.
 */
const dashboardVersion = (page: Page) => page.getByText('v1.4.2', { exact: true });
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/**
 * Waits for the form before looking for the dashboard, because `isVisible` answers at once and
 * does not wait for a screen change to finish.
 */
async function expectLoginForm(page: Page) {
  await page.getByPlaceholder('Username').waitFor();
  await page.getByText('Version: v1.4.2', { exact: true }).waitFor();
  expect(await dashboardVersion(page).isVisible()).toBe(false);
}

async function expectDashboard(page: Page) {
  await dashboardVersion(page).waitFor();
  // The name twice: in the badge and large below it.
  await expect(page.getByText(userName, { exact: true }).filter({ visible: true }).count()).resolves.toBe(2);
}

beforeAll(async () => {
  app = await startAppServer();
  browser = await launchChromium();
  const backend = await backendSession(app.url);
  userName = (await backend.get<{ data: { name: string } }>('/api/profile')).data.name;
  downloadUrl = (await backend.get<{ data: { download_url: string } }>('/api/app-versions')).data.download_url;
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its tabs, so the next test starts with none
  // and no context is closed twice.
  await Promise.all(tabs.splice(0).map((tab) => tab.context.close()));
});

// Failed logins count towards the backend's throttle, and the announced version changes: both go back after each test.
// A reset also ends every session, so the tests that use one open it themselves.
const resetAfterEach = () => afterEach(() => app.reset());

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

describe('the login form', () => {
  resetAfterEach();

  // In the third row a password of three blanks counts as filled in, so only the username message
  // is expected.
  test.each([
    { username: '', password: '', shown: ['Masukan Username', 'Masukan Password'], hidden: [] },
    { username: 'supervisor', password: '', shown: ['Masukan Password'], hidden: ['Masukan Username'] },
    { username: '', password: '   ', shown: ['Masukan Username'], hidden: ['Masukan Password'] },
  ])('Login with username "$username" and password "$password" shows $shown and sends nothing', async ({ username, password, shown, hidden }) => {
    const { page } = await freshTab();
    const logins = requestsTo(page, '/api/auth/login');
    await page.goto(app.url);
    await page.getByPlaceholder('Username').fill(username);
    await page.getByPlaceholder('Password').fill(password);
    await page.getByRole('button', { name: 'Login' }).click();
    // Waiting for the expected messages first shows that the form has reacted to the click; the
    // checks for absence below would otherwise pass too early.
    for (const text of shown) await page.getByText(text, { exact: true }).waitFor();
    for (const text of hidden) expect(await page.getByText(text, { exact: true }).isVisible()).toBe(false);
    expect(logins).toEqual([]);
    expect(await dashboardVersion(page).isVisible()).toBe(false);
  });

  test("a wrong password shows the backend's message in the red bar, closes the loading dialog and keeps the fields", async () => {
    const tab = await freshTab();
    const { page } = tab;
    await page.goto(app.url);
    await page.getByPlaceholder('Username').fill(demoLogin.username);
    await page.getByPlaceholder('Password').fill('not-the-password');
    // Starts waiting before the click, since an answer that arrived earlier would be missed.
    const answer = page.waitForResponse((res) => res.url().endsWith('/api/auth/login'));
    await page.getByRole('button', { name: 'Login' }).click();
    const res = await answer;
    expect(res.status()).toBe(401);
    const { message } = (await res.json()) as { message: string };

    const bar = messageBar(page);
    await bar.getByText(message, { exact: true }).waitFor();
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(238, 31, 31)');
    await loadingDialog(page).waitFor({ state: 'hidden' });
    expect(await page.getByPlaceholder('Username').inputValue()).toBe(demoLogin.username);
    expect(await page.getByPlaceholder('Password').inputValue()).toBe('not-the-password');
    expect(await page.getByPlaceholder('Password').getAttribute('type')).toBe('password');
    await expectLoginForm(page);
    expect(unexpectedErrors(tab)).toEqual([]);
  });
});

describe('the session', () => {
  resetAfterEach();

  test('login by hand opens the dashboard; a reload keeps the session; logout returns to the login screen, and a reload stays there', async () => {
    const tab = await freshTab();
    const { page } = tab;
    const loginAnswer = page.waitForResponse((res) => res.url().endsWith('/api/auth/login'));
    await signIn(page, app.url);
    const token = ((await (await loginAnswer).json()) as { data: { token: string } }).data.token;
    await expectDashboard(page);

    // The stored token is tried again: no second login, straight to the dashboard.
    const logins = requestsTo(page, '/api/auth/login');
    await page.reload();
    await expectDashboard(page);
    expect(logins).toEqual([]);

    await openMenu(page, 'Pengaturan');
    const loggedOut = page.waitForResponse((res) => res.url().endsWith('/api/auth/logout'));
    await page.getByRole('button', { name: 'Logout' }).click();
    expect((await loggedOut).status()).toBe(200);
    await expectLoginForm(page);
    // The backend has ended that session, and the tab keeps no trace of the token.
    const profile = await fetch(`${app.url}/api/profile`, { headers: { authorization: `Bearer ${token}` } });
    // Asked from the test process with the old token, so a 401 proves that the server ended the
    // session and not merely that the tab forgot it.
    expect(profile.status).toBe(401);
    expect(await page.evaluate(() => JSON.stringify(sessionStorage) + JSON.stringify(localStorage))).not.toContain(token);

    const profiles = requestsTo(page, '/api/profile');
    const versionAsked = page.waitForResponse((res) => res.url().endsWith('/api/app-versions'));
    await page.reload();
    await versionAsked;
    // A profile request would need time to show up. The version answer and a quiet network come
    // first, so the empty array below is not just an early look.
    await page.waitForLoadState('networkidle');
    await expectLoginForm(page);
    expect(profiles).toEqual([]);
    expect(unexpectedErrors(tab)).toEqual([]);
  });

  test('with a stored session, an announced 1.4.3 offers the update: "Ya" opens the download in a new tab, "Nanti" goes on to the dashboard', async () => {
    const tab = await freshTab();
    const { page, context } = tab;
    await signIn(page, app.url);
    // Announced after signing in, so the login runs without the dialog and the reload is what
    // meets the new version.
    await app.announceVersion(1, 4, 3);
    const profiles = requestsTo(page, '/api/profile');
    await page.reload();

    await page.getByText('Pembaharuan tersedia', { exact: true }).waitFor();
    await page.getByText('Silahkan Update versi aplikasi', { exact: true }).waitFor();
    expect(await page.getByText('Untuk menggunakan aplikasi').isVisible()).toBe(false);
    // The session waits for the dialog.
    expect(profiles).toEqual([]);

    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Ya' }).click();
    const download = await opened;
    await download.waitForURL(downloadUrl);
    await download.close();
    // "Ya" leaves the dialog standing in the first tab, and the session is still untried.
    expect(await page.getByText('Pembaharuan tersedia', { exact: true }).isVisible()).toBe(true);
    expect(profiles).toEqual([]);

    await page.getByRole('button', { name: 'Nanti' }).click();
    await expectDashboard(page);
    // The same array was empty before "Nanti", so this single request is the stored session being
    // tried after the dialog was dismissed.
    expect(profiles).toHaveLength(1);
    expect(await page.getByText('Pembaharuan tersedia').isVisible()).toBe(false);
    expect(unexpectedErrors(tab)).toEqual([]);
  });

  test('with a stored session, an announced 2.4.0 requires the update, tries no session, and "Nanti" leaves the app', async () => {
    const tab = await freshTab();
    const { page } = tab;
    await signIn(page, app.url);
    // Against the running 1.4.2 the first number differs here, and the update is required; 1.4.3
    // above differs only in the last number and can be postponed.
    await app.announceVersion(2, 4, 0);
    const profiles = requestsTo(page, '/api/profile');
    await page.reload();

    await page.getByText('Untuk menggunakan aplikasi', { exact: true }).waitFor();
    expect(await page.getByText('Pembaharuan tersedia').isVisible()).toBe(false);
    await page.waitForLoadState('networkidle');
    expect(profiles).toEqual([]);
    expect(await dashboardVersion(page).isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Nanti' }).click();
    await page.waitForURL('about:blank');
    expect(unexpectedErrors(tab)).toEqual([]);
  });
});

describe('the menus', () => {
  // Kept out of `tabs`, because the file's `afterEach` would close it after the first row; this
  // block closes it itself.
  let tab: Tab;
  beforeAll(async () => {
    tab = await openTab(browser);
    tab.page.on('console', (msg) => consoleLines.push(msg.text()));
    tab.context.on('request', (req) => requestUrls.push(req.url()));
    await signIn(tab.page, app.url);
  });
  afterAll(() => tab.context.close());

  test('the dashboard shows its five tiles in order', async () => {
    const tiles = ['Manajemen Data', 'Hasil Kerja', 'Pembayaran', 'QAVO Reporting', 'Pengaturan'];
    const tops = await Promise.all(tiles.map(async (text) => (await tab.page.getByText(text, { exact: true }).boundingBox())!.y));
    // Sorts a copy, by number, and compares it with the measured order: tops of 100, 260, 180
    // would sort to 100, 180, 260 and fail.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  });

  // Each row starts and ends on the dashboard.
  test.each([
    { tile: 'Hasil Kerja', row: undefined, screen: 'Menu Hasil Kerja', shows: ['Form Satuan', 'Form Massal', 'Scan QR', 'Daftar Riwayat'] },
    { tile: 'Hasil Kerja', row: 'Form Satuan', screen: 'Pilih Karyawan', shows: ['Cari Karyawan'] },
    { tile: 'Hasil Kerja', row: 'Form Massal', screen: 'Form Massal', shows: [] },
    { tile: 'Hasil Kerja', row: 'Daftar Riwayat', screen: 'Riwayat Hasil Kerja', shows: [] },
    { tile: 'Pembayaran', row: undefined, screen: 'Menu Pembayaran', shows: ['Form Satuan', 'Scan QR', 'Daftar Riwayat'] },
    { tile: 'Pembayaran', row: 'Form Satuan', screen: 'Pilih Karyawan', shows: ['Cari Karyawan'] },
    { tile: 'Pembayaran', row: 'Daftar Riwayat', screen: 'Riwayat Pembayaran', shows: [] },
    { tile: 'Pengaturan', row: undefined, screen: 'Pengaturan', shows: ['Printer & Tes Cetak', 'Logout'] },
    { tile: 'Pengaturan', row: 'Printer & Tes Cetak', screen: 'Perangkat Terpasang', shows: [] },
    { tile: 'Manajemen Data', row: undefined, screen: 'Data Management', shows: [] },
    { tile: 'QAVO Reporting', row: undefined, screen: 'QAVO Reporting', shows: [] },
  ])('$tile › $row opens "$screen"; back returns', async ({ tile, row, screen, shows }) => {
    const { page } = tab;
    await openMenu(page, tile, row);
    await title(page, screen).waitFor();
    for (const text of shows) {
      // "Cari Karyawan" is the placeholder of an input, which a search by text does not find.
      await (text === 'Cari Karyawan' ? page.getByPlaceholder(text) : page.getByText(text, { exact: true }).filter({ visible: true })).waitFor();
    }
    // Used only when `row` is set, so the last branch matters for "Pengaturan" alone; the tiles
    // without rows never read it.
    const menuTitle = tile === 'Hasil Kerja' ? 'Menu Hasil Kerja' : tile === 'Pembayaran' ? 'Menu Pembayaran' : 'Pengaturan';
    // A row lies two levels deep: from "Pembayaran" › "Form Satuan" the first "Kembali" reaches
    // "Menu Pembayaran" and the next one the dashboard. Without a row, the single step below is
    // enough.
    if (row) {
      await page.getByRole('button', { name: 'Kembali' }).click();
      await title(page, menuTitle).waitFor();
    }
    await page.getByRole('button', { name: 'Kembali' }).click();
    await dashboardVersion(page).waitFor();
    expect(await title(page, screen).isVisible()).toBe(false);
  });
});

describe('the token', () => {
  test('never appears in a console line, an address or the server log', async () => {
    // A session of its own, that uses the token for the profile, a list and the logout.
    const { page } = await freshTab();
    const loginAnswer = page.waitForResponse((res) => res.url().endsWith('/api/auth/login'));
    await signIn(page, app.url);
    const own = ((await (await loginAnswer).json()) as { data: { token: string } }).data.token;
    await openMenu(page, 'Pembayaran', 'Form Satuan');
    // A visible 16-digit number means the list has loaded, so its request has been made before the
    // test goes back.
    await page.getByText(/^\d{16}$/).first().waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await openMenu(page, 'Pengaturan');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expectLoginForm(page);

    // Every token the app was given in this file's tabs.
    const tokens = [...new Set([...issuedTokens, own])];
    // One token comes from this test, so at least one more must come from an earlier sign-in. Run
    // alone, this test fails here.
    expect(tokens.length).toBeGreaterThan(1);
    // The header is logged, masked.
    expect(consoleLines.some((line) => line.includes('Bearer ****'))).toBe(true);
    const log = app.log();
    for (const token of tokens) {
      expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
      expect(requestUrls.filter((url) => url.includes(token))).toEqual([]);
      expect(log.includes(token)).toBe(false);
    }
  });
});
