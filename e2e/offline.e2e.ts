/*
 * Takes the browser offline and back around the worker search, "Simpan", a lost payment answer and
 * a receipt reprint. Each test starts signed in on the dashboard with the network up, and the
 * helpers work on the shared `page` and `tab`. `posts` collects what the app tried to send, while
 * `paymentsHolding` tells what the backend stored; the two are compared to show that nothing is
 * paid twice. The backend is asked from the test process, so it answers while the browser is
 * offline.
 */
import type { Browser, Page, Request, Route } from 'playwright-core';

import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type ApiEmployee, type Backend } from './support/backend-api';
import { launchChromium, openTab, type Tab } from './support/browser';
import { employeeRows, loadingDialog, openMenu, signIn } from './support/flows';
import { isResourceFailure } from './support/injected-answers';
import { drawnShapes, heading, historyRows, home, openPaymentList, sign, tapWorker, tickAndPay, workerWithResults } from './support/pay-steps';
import { kasir, printedJobs, printerRow } from './support/printer';

// A dead zone: the phone knows it is offline and says so, posts nothing,
// settles an unknown payment by itself once the network is back, and
// reprints a receipt it has shown from what it kept.

const offlineText = 'Tidak ada koneksi internet';
/**
 * Begins with `offlineText`; the two are told apart only because `text` matches whole strings.
 */
const notSent = 'Tidak ada koneksi internet. Pembayaran belum dikirim.';
const unknown = 'Status pembayaran belum diketahui. Periksa Daftar Riwayat sebelum membayar ulang.';

let app: RunningApp;
let browser: Browser;
let backend: Backend;
let tab: Tab;
let page: Page;
let posts: string[];

const isPaymentPost = (req: Request) => req.method() === 'POST' && new URL(req.url()).pathname === '/api/payments';
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Hidden screens stay in the page, so without the filter a count would include texts the user
 * cannot see.
 */
const text = (t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
const offline = (on: boolean) => tab.context.setOffline(on);

beforeAll(async () => {
  app = await startAppServer();
  browser = await launchChromium();
});

beforeEach(async () => {
  await app.reset();
  backend = await backendSession(app.url);
  tab = await openTab(browser);
  page = tab.page;
  // A new list for each test; the listener below reads the variable at each request and so fills
  // the current one.
  posts = [];
  // Every payment post that left the browser.
  tab.context.on('request', (req) => {
    if (isPaymentPost(req)) posts.push(req.url());
  });
  // Signing in needs the network, so tests go offline only after this.
  await signIn(page, app.url);
  await home(page, app.url);
});

afterEach(async () => {
  await tab.context.close();
  expect(tab.consoleErrors.filter((line) => !isResourceFailure(line))).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** How many payments the backend holds that pay any of `ids`. */
async function paymentsHolding(ids: number[]): Promise<number[]> {
  // Yields the ids, so a test can check both how many payments there are and that it is the same
  // one.
  const found: number[] = [];
  const list = await backend.get<{ data: { payment_id: number }[] }>('/api/payments?perPage=100&page=1');
  for (const row of list.data) {
    const detail = await backend.payment(row.payment_id);
    if (detail.items.some((item) => ids.includes(item.worker_result_id))) found.push(row.payment_id);
  }
  return found;
}

/** On the signature screen of `worker` with two results ticked and a drawn signature; yields the ticked ids. */
async function readyToSave(worker: ApiEmployee): Promise<number[]> {
  // Taken while the results are still unpaid; after the payment they would be missing from this
  // list.
  const ticked = (await backend.unpaidResults(worker.id)).slice(0, 2).map((r) => r.id);
  await openPaymentList(page);
  await tapWorker(page, worker.name);
  await tickAndPay(page, 2);
  await sign(page);
  return ticked;
}

test('the worker search offline says the phone is offline, and finds the worker once the network is back', async () => {
  const worker = await workerWithResults(backend, 1);
  await openPaymentList(page);
  // Waits for the list to load online, so that what follows comes from the search alone.
  await employeeRows(page).first().waitFor();
  await offline(true);
  await text(offlineText).first().waitFor();
  await page.getByPlaceholder('Cari Karyawan').fill(worker.name);
  await button('Coba Lagi').waitFor();
  // The bar across the top and the list's own line; no "no workers", no error.
  expect(await text(offlineText).count()).toBe(2);
  expect(await page.getByText('Tidak Ada Data Karyawan').count()).toBe(0);
  expect(await page.getByText('Terjadi kesalahan').count()).toBe(0);
  await offline(false);
  // "Coba Lagi" is not tapped: the search typed offline runs by itself once the network is back.
  await employeeRows(page).getByText(worker.name, { exact: true }).waitFor();
  expect(await text(offlineText).count()).toBe(0);
  expect(await employeeRows(page).count()).toBe(1);
});

test('"Simpan" offline posts nothing and keeps the drawing; online again one tap pays once', async () => {
  const worker = await workerWithResults(backend, 2);
  const ticked = await readyToSave(worker);
  await offline(true);
  await button('Simpan').click();
  await text(notSent).waitFor();
  // A request is recorded when the page issues it, even if it then fails, so an empty list means
  // the app did not even try.
  expect(posts).toEqual([]);
  expect(await drawnShapes(page).count()).toBeGreaterThan(0);
  expect(await loadingDialog(page).count()).toBe(0);
  await offline(false);
  // The app has to notice the network first; a tap before that could be turned away as offline
  // again.
  await text(offlineText).waitFor({ state: 'detached' });
  // The return of the network alone must not send the payment; only the user's tap does.
  expect(posts).toEqual([]);
  // No new signature is drawn: this post relies on the drawing kept from before.
  await button('Simpan').click();
  await heading(page, 'Cetak Struk').waitFor();
  await text('TOTAL UPAH').waitFor();
  expect(posts).toHaveLength(1);
  expect(await paymentsHolding(ticked)).toHaveLength(1);
});

test('an answer lost after the commit, the network then gone: unknown, then settled when the network is back', async () => {
  const worker = await workerWithResults(backend, 2);
  const ticked = await readyToSave(worker);
  await page.route('**/api/payments', async (route: Route) => {
    if (!isPaymentPost(route.request())) return route.fallback();
    // Stored by the backend here; the network is cut before the page's request fails, so the app
    // cannot look the payment up yet.
    await route.fetch();
    await offline(true);
    await route.abort('internetdisconnected').catch(() => undefined);
  });
  await button('Simpan').click();
  await text(unknown).waitFor();
  expect(await loadingDialog(page).count()).toBe(0);
  await heading(page, 'Verifikasi').waitFor();
  const [paymentId] = await paymentsHolding(ticked);
  await offline(false);
  // No tap in between: the app settles the payment on its own once it is online.
  await text(`Pembayaran #${paymentId} tersimpan`).waitFor({ timeout: 15000 });
  await button('Lihat Struk').click();
  await heading(page, 'Cetak Struk').waitFor();
  await text('TOTAL UPAH').waitFor();
  // Still the one post: the payment was found by asking the backend, not by sending it again.
  expect(posts).toHaveLength(1);
  expect(await paymentsHolding(ticked)).toEqual([paymentId]);
});

test('a receipt shown online is listed and reprinted offline, byte for byte', async () => {
  await openMenu(page, 'Pembayaran', 'Daftar Riwayat');
  await heading(page, 'Riwayat Pembayaran').waitFor();
  const row = historyRows(page).first();
  // The row is named by the texts it shows; offline the same payment shows the same texts.
  const shown = ((await row.textContent()) ?? '').trim();
  // An empty `hasText` would match every row, and the offline part could then open a different
  // payment.
  expect(shown).not.toBe('');
  await row.click();
  await heading(page, 'Cetak Struk').waitFor();
  await button('Hubungkan').click();
  await printerRow(page, kasir).click();
  await heading(page, 'Cetak Struk').waitFor();
  await button('Terhubung').waitFor();
  await button('Cetak').click();
  await text('Cetak berhasil').waitFor();
  // The first job, printed online, is what the offline print is compared with.
  const [online] = await printedJobs(page);

  await offline(true);
  // Opened after the printer list, the receipt's way back is the dashboard.
  await button('Main Menu').click();
  await openMenu(page, 'Pembayaran', 'Daftar Riwayat');
  await heading(page, 'Riwayat Pembayaran').waitFor();
  // Shows that the list comes from what the phone kept; the same text is awaited again on the
  // receipt.
  await text('Data dari perangkat').waitFor();
  await historyRows(page).filter({ hasText: shown }).first().click();
  await heading(page, 'Cetak Struk').waitFor();
  await text('Data dari perangkat').waitFor();
  await button('Cetak').click();
  // The printer keeps its earlier job, so the second print is done when there are two.
  await page.waitForFunction(() => (window.virtualPrinter?.jobs.length ?? 0) >= 2);
  const [, fromPhone] = await printedJobs(page);
  expect(fromPhone).toEqual(online);
  // Guards the comparison above: two empty or cut-off jobs would also be equal.
  expect(online!.length).toBeGreaterThan(100);
});
