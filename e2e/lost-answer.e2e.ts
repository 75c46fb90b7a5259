import type { Browser, Page, Route } from 'playwright-core';

import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type ApiEmployee, type Backend } from './support/backend-api';
import { launchChromium, openTab, type Tab } from './support/browser';
import { openMenu, signIn } from './support/flows';
import { isResourceFailure } from './support/injected-answers';
import { home, openPaymentList, sign, tapWorker, tickAndPay, workerWithResults } from './support/pay-steps';

// A payment whose answer never reached the phone ends, for the user who paid,
// on the truth: after the page was reloaded mid-post, and with another user
// signing in on the same browser meanwhile.

let app: RunningApp;
let browser: Browser;
let backend: Backend;
let tab: Tab;

const isPaymentPost = (route: Route) => route.request().method() === 'POST' && new URL(route.request().url()).pathname === '/api/payments';
const found = (id: number) => `Pembayaran #${id} tersimpan`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  app = await startAppServer();
  browser = await launchChromium();
});

beforeEach(async () => {
  await app.reset();
  backend = await backendSession(app.url);
  tab = await openTab(browser);
});

afterEach(async () => {
  await tab.context.close();
  expect(tab.consoleErrors.filter((line) => !isResourceFailure(line))).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** On the signature screen for two of the worker's results, signed. */
async function readyToSave(page: Page, worker: ApiEmployee, login?: { username: string; password: string }) {
  await signIn(page, app.url, login);
  await home(page, app.url);
  await openPaymentList(page);
  await tapWorker(page, worker.name);
  await tickAndPay(page, 2);
  await sign(page);
}

/** The payments the backend holds that pay any of `ids`. */
async function paymentsHolding(ids: number[]): Promise<number[]> {
  const held: number[] = [];
  const list = await backend.get<{ data: { payment_id: number }[] }>('/api/payments?perPage=100&page=1');
  for (const row of list.data) {
    const detail = await backend.payment(row.payment_id);
    if (detail.items.some((item) => ids.includes(item.worker_result_id))) held.push(row.payment_id);
  }
  return held;
}

async function logout(page: Page) {
  await home(page, app.url);
  await openMenu(page, 'Pengaturan');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByPlaceholder('Username').waitFor();
}

test('the page reloaded while the post is on its way, the payment committed: after the restart the user is told it is stored; one payment', async () => {
  const { page } = tab;
  const worker = await workerWithResults(backend, 3);
  const ticked = (await backend.unpaidResults(worker.id)).slice(0, 2).map((r) => r.id);
  await readyToSave(page, worker);
  let committed: () => void = () => undefined;
  const onBackend = new Promise<void>((r) => (committed = r));
  await page.route('**/api/payments', async (route) => {
    if (!isPaymentPost(route)) return route.fallback();
    // The backend stores it; the page goes before the answer reaches it (the request is never answered).
    await route.fetch();
    committed();
  });
  await page.getByRole('button', { name: 'Simpan' }).click();
  await onBackend;
  await page.reload();
  const held = await paymentsHolding(ticked);
  expect(held).toHaveLength(1);
  await page.getByText(found(held[0]!), { exact: true }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Lihat Struk' }).waitFor();
  expect(await paymentsHolding(ticked)).toEqual(held);
}, 90000);

test('two users on one browser: B is never told of A\'s payment; A is, once back', async () => {
  const { page } = tab;
  const second = await app.addSecondUser();
  const worker = await workerWithResults(backend, 3);
  const ticked = (await backend.unpaidResults(worker.id)).slice(0, 2).map((r) => r.id);
  await readyToSave(page, worker);
  // A's post lands but its answer is lost, and the follow-up cannot read the results: A is told "unknown".
  const lost = async (route: Route) => {
    const request = route.request();
    if (isPaymentPost(route)) {
      await route.fetch();
      return route.abort('connectionreset');
    }
    if (new URL(request.url()).pathname === '/api/work-results') return route.abort('connectionreset');
    return route.fallback();
  };
  await page.route('**/api/**', lost);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText(/Status pembayaran belum diketahui/).waitFor({ timeout: 20000 });
  const held = await paymentsHolding(ticked);
  expect(held).toHaveLength(1);
  // A logs out while the results still cannot be read (so nothing settles A's post before).
  await logout(page);
  await page.unroute('**/api/**', lost);

  await signIn(page, app.url, second);
  // B's sign-in settles B's posts only: nothing of A's payment, for as long as a check would take.
  await sleep(4000);
  expect(await page.getByText(found(held[0]!)).count()).toBe(0);
  await logout(page);

  await signIn(page, app.url);
  await page.getByText(found(held[0]!), { exact: true }).waitFor({ timeout: 20000 });
  expect(await page.getByText(found(held[0]!)).count()).toBe(1);
  expect(await paymentsHolding(ticked)).toEqual(held);
}, 90000);
