/*
 * Drives the payment flow in Chromium against a running app server and then asks the backend
 * directly what it stored. The server and browser live for the whole run, while the data, backend
 * session and tab are renewed before each test. A paying test picks a worker with payable, walks
 * to the signature screen with readyToSave, taps "Simpan" and compares the screen with the
 * backend's payments. Route handlers and request listeners have to be in place before the tap they
 * watch, or the post slips past them. Two further tests stop short of paying and look at the
 * worker search and the message bar.
 */
import type { Browser, Page, Route } from 'playwright-core';

import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type ApiEmployee, type ApiWorkResult, type Backend } from './support/backend-api';
import { launchChromium, openTab, type Tab } from './support/browser';
import { loadingDialog, messageBar, signIn } from './support/flows';
import { isResourceFailure } from './support/injected-answers';
import { heading, home, openPaymentList, sign, tapWorker, tickAndPay, workerWithResults } from './support/pay-steps';

// A weak network at the moment of paying: the backend stores the payment, but
// its answer is lost, late, or followed by a failing receipt load. Whatever
// happens, the supervisor ends on the receipt of the payment the backend
// holds, and the backend holds exactly one payment of the ticked results.

let app: RunningApp;
let browser: Browser;
let backend: Backend;
let tab: Tab;

/**
 * The path must match exactly, so loading a receipt from /api/payments/12 does not count as a
 * post, and neither does a GET of the list.
 */
const isPaymentPost = (url: string, method: string) => method === 'POST' && new URL(url).pathname === '/api/payments';
/**
 * Indonesian grouping without decimals or a currency sign: 1250000 becomes "1.250.000", which has
 * to equal the whole text on the receipt.
 */
const money = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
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
  // The context is closed before the console check, so a failing expectation does not leave it
  // open for the next test. Lines about failed loads are filtered out because the tests break
  // requests on purpose.
  await tab.context.close();
  expect(tab.consoleErrors.filter((line) => !isResourceFailure(line))).toEqual([]);
});

afterAll(async () => {
  // If beforeAll failed halfway, these variables are still undefined, and the optional calls let
  // the rest of the clean-up run.
  await browser?.close();
  await app?.close();
});

/** A worker of the list's first page with three unpaid results, and those results. */
async function payable(): Promise<{ worker: ApiEmployee; results: ApiWorkResult[] }> {
  // Three results are asked for although the tests tick only two, so an unpaid one is left to tell
  // "the ticked ones are gone" from "the list is empty".
  const worker = await workerWithResults(backend, 3);
  return { worker, results: await backend.unpaidResults(worker.id) };
}

/** Signed in, on the signature screen with the first two results ticked and a drawn signature. */
async function readyToSave(page: Page, worker: ApiEmployee) {
  await signIn(page, app.url);
  await home(page, app.url);
  await openPaymentList(page);
  await tapWorker(page, worker.name);
  await tickAndPay(page, 2);
  await sign(page);
}

/** How many payments the backend holds that pay any of `ids`, and which. */
async function paymentsHolding(ids: number[]): Promise<number[]> {
  // The list rows are used only for their ids, so each payment is fetched to see its items. One
  // shared result is enough to count, and a payment holding both ids is still listed once. Two
  // payments that split the ticked results would therefore give two entries and fail a check for
  // one.
  const found: number[] = [];
  const list = await backend.get<{ data: { payment_id: number }[] }>('/api/payments?perPage=100&page=1');
  for (const row of list.data) {
    const detail = await backend.payment(row.payment_id);
    if (detail.items.some((item) => ids.includes(item.worker_result_id))) found.push(row.payment_id);
  }
  return found;
}

/** The receipt is on show for the payment the backend holds for `ids`, and there is exactly one. */
async function expectReceiptOfTheOnePayment(page: Page, ids: number[]) {
  // The limit has to outlast the 31 seconds for which one of the cases holds back the answer.
  await heading(page, 'Cetak Struk').waitFor({ timeout: 45000 });
  await page.getByText('TOTAL UPAH', { exact: true }).waitFor();
  // The backend is asked only once the receipt is on show, since an earlier look could come before
  // the payment is stored.
  const held = await paymentsHolding(ids);
  expect(held).toHaveLength(1);
  const detail = await backend.payment(held[0]!);
  // The preview shows that payment: its total under "TOTAL UPAH".
  await page.getByText(money.format(detail.total), { exact: true }).filter({ visible: true }).first().waitFor();
  expect(await loadingDialog(page).count()).toBe(0);
}

test.each([
  {
    how: 'the connection is reset after the backend committed',
    answer: async (route: Route) => {
      // route.fetch sends the post on and waits for the backend's answer, so the payment exists
      // before the connection is cut. Aborting alone would keep the post from reaching the
      // backend.
      await route.fetch();
      await route.abort('connectionreset');
    },
  },
  {
    how: 'the answer comes later than the time-out',
    answer: async (route: Route) => {
      const response = await route.fetch();
      await sleep(31000);
      // By now the page may have given up the request, which makes fulfill reject. That is
      // expected here and must not fail the test.
      await route.fulfill({ response }).catch(() => undefined);
    },
  },
])('$how: the app finds the stored payment and opens its receipt; one payment, one post', async ({ answer }) => {
  const { page } = tab;
  const { worker, results } = await payable();
  const ticked = results.slice(0, 2).map((r) => r.id);
  let posts = 0;
  await readyToSave(page, worker);
  await page.route('**/api/payments', async (route) => {
    if (!isPaymentPost(route.request().url(), route.request().method())) return route.fallback();
    // Counted before the answer is tampered with, so a repeated post by the app would show as 2.
    posts += 1;
    await answer(route);
  });
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expectReceiptOfTheOnePayment(page, ticked);
  expect(await messageBar(page).count()).toBe(0);
  expect(posts).toBe(1);
  expect((await backend.unpaidResults(worker.id)).map((r) => r.id)).not.toContain(ticked[0]);
}, 90000);

test('the receipt of a fresh payment fails to load once: "Coba Lagi" shows it, and it is the one payment', async () => {
  const { page } = tab;
  const { worker, results } = await payable();
  const ticked = results.slice(0, 2).map((r) => r.id);
  await readyToSave(page, worker);
  let failed = false;
  await page.route(/\/api\/payments\/\d+$/, async (route) => {
    if (failed) return route.fallback();
    // Set before the abort is awaited, so a retry arriving in the meantime already goes through to
    // the backend.
    failed = true;
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Simpan' }).click();
  await heading(page, 'Cetak Struk').waitFor();
  await page.getByText('Data pembayaran tidak dapat dimuat', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await expectReceiptOfTheOnePayment(page, ticked);
});

/** Waits until `count()` gives `expected`, for at most `ms`. */
async function countBecomes(count: () => Promise<number>, expected: number, ms = 10000): Promise<number> {
  // A time-out does not throw: the last count is returned, so the caller's expect reports the
  // actual number. The count is read at least once, even with a limit of 0.
  const until = Date.now() + ms;
  let now = await count();
  while (now !== expected && Date.now() < until) {
    await sleep(100);
    now = await count();
  }
  return now;
}

test('two phones pay the same results at nearly the same moment: the second ends on the backend refusal, and there is one payment', async () => {
  const phone1 = tab.page;
  // afterEach knows only the shared tab, so this test checks the second tab's console and closes
  // its context itself.
  const second = await openTab(browser);
  try {
    const phone2 = second.page;
    const { worker, results } = await payable();
    const ticked = results.slice(0, 2).map((r) => r.id);
    // The same supervisor on two phones, both ready to pay the same two results.
    await readyToSave(phone1, worker);
    // Both phones must have ticked the results before either pays, because a list opened after the
    // first payment would no longer offer them.
    await readyToSave(phone2, worker);
    let posts2 = 0;
    phone2.on('request', (r) => {
      if (isPaymentPost(r.url(), r.method())) posts2 += 1;
    });

    await phone1.getByRole('button', { name: 'Simpan' }).click();
    // Waiting for the first receipt fixes who wins: phone 2 posts only when the results are
    // already paid.
    await expectReceiptOfTheOnePayment(phone1, ticked);

    await phone2.getByRole('button', { name: 'Simpan' }).click();
    await messageBar(phone2).getByText(/^Hasil kerja sudah dibayar: /).waitFor();
    await loadingDialog(phone2).waitFor({ state: 'hidden' });
    // Phone 1's payment never opens as phone 2's receipt.
    await sleep(1500);
    // count() reads the page at once without waiting, so the pause before it gives a wrongly
    // opened receipt time to appear.
    expect(await heading(phone2, 'Cetak Struk').count()).toBe(0);
    await heading(phone2, 'Verifikasi').waitFor();
    expect(posts2).toBe(1);
    expect(await paymentsHolding(ticked)).toHaveLength(1);

    // Back on the list, the results paid by phone 1 have gone.
    await phone2.goBack();
    await heading(phone2, 'Hasil Kerja').waitFor();
    // With three results to start with, one checkbox should remain. Polling is needed because the
    // heading can be there before the refreshed rows are.
    expect(await countBecomes(() => phone2.getByRole('checkbox').count(), results.length - 2)).toBe(results.length - 2);
    expect(second.consoleErrors.filter((line) => !isResourceFailure(line))).toEqual([]);
  } finally {
    await second.context.close();
  }
}, 90000);

test('the session is logged out elsewhere between ticking and "Simpan": the login screen says why, and nothing is paid', async () => {
  const { page } = tab;
  const { worker, results } = await payable();
  const ticked = results.slice(0, 2).map((r) => r.id);
  await readyToSave(page, worker);
  let posts = 0;
  page.on('request', (r) => {
    if (isPaymentPost(r.url(), r.method())) posts += 1;
  });
  const token = await page.evaluate(() => sessionStorage.getItem('token'));
  expect(token).toBeTruthy();
  // Sent from the test process with the page's own token, so the app learns of the logout only
  // from the answer to its next call. The backend helper's session stays usable for the checks at
  // the end.
  const logout = await fetch(`${app.url}/api/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  expect(logout.status).toBe(200);

  await page.getByRole('button', { name: 'Simpan' }).click();
  await page.getByPlaceholder('Username').waitFor();
  await messageBar(page).getByText('Sesi tidak valid atau sudah berakhir. Silakan masuk kembali.', { exact: true }).waitFor();
  expect(await loadingDialog(page).count()).toBe(0);
  expect(await page.evaluate(() => sessionStorage.getItem('token'))).toBeNull();
  expect(await heading(page, 'Verifikasi').count()).toBe(0);
  // The post did go out and was refused; a count of 2 would mean the app tried again with the dead
  // session.
  expect(posts).toBe(1);
  expect(await paymentsHolding(ticked)).toHaveLength(0);
  expect((await backend.unpaidResults(worker.id)).map((r) => r.id)).toEqual(expect.arrayContaining(ticked));
}, 60000);

test('a slow search shows that it is loading, never "Tidak Ada Data Karyawan"', async () => {
  const { page } = tab;
  await signIn(page, app.url);
  await home(page, app.url);
  await openPaymentList(page);
  let release: () => void = () => undefined;
  // The Promise constructor runs its callback at once, so release is the real resolver before the
  // route is set up. The empty function above only gives the variable a first value.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/employees?*', async (route) => {
    // Only requests with a search term are held; loading the plain list carries on as usual.
    if (!new URL(route.request().url()).searchParams.get('search')) return route.fallback();
    await held;
    await route.fallback();
  });
  await page.getByPlaceholder('Cari Karyawan').fill('zzzz-tidak-ada');
  await page.getByRole('progressbar', { name: 'Memuat' }).waitFor();
  await sleep(1000);
  expect(await page.getByText('Tidak Ada Data Karyawan', { exact: true }).count()).toBe(0);
  release();
  // Once the answer is let through, the text must appear, which proves that the earlier count of 0
  // was not due to a wrong wording.
  await page.getByText('Tidak Ada Data Karyawan', { exact: true }).waitFor();
});

test('a message bar leaves the bottom button visible and tappable for its four seconds', async () => {
  const { page } = tab;
  const { worker } = await payable();
  await signIn(page, app.url);
  await home(page, app.url);
  await openPaymentList(page);
  await tapWorker(page, worker.name);
  const bayar = page.getByRole('button', { name: 'Bayar' });
  await bayar.click();
  await messageBar(page).getByText('Pilih Hasil Kerja Terlebih Dahulu!', { exact: true }).waitFor();
  // What a finger at the button's centre would touch is the button, not the bar.
  const box = (await bayar.boundingBox())!;
  const barBox = (await messageBar(page).boundingBox())!;
  // One pixel of slack absorbs fractional layout: a button ending at 748 passes with a bar
  // starting at 747.
  expect(box.y + box.height).toBeLessThanOrEqual(barBox.y + 1);
  // elementFromPoint gives the topmost element, often a text node's wrapper inside the button, so
  // closest climbs to the button itself. A covering bar would give null or another label.
  const touched = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent ?? null, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(touched).toBe('Bayar');
  await page.getByRole('checkbox').first().click();
  await bayar.click();
  await heading(page, 'Verifikasi').waitFor();
});

test('back twice during a slow post (dialog, then the signature screen): the answer still opens the receipt of the one payment', async () => {
  const { page } = tab;
  const { worker, results } = await payable();
  const ticked = results.slice(0, 2).map((r) => r.id);
  await readyToSave(page, worker);
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let posts = 0;
  await page.route('**/api/payments', async (route) => {
    if (!isPaymentPost(route.request().url(), route.request().method())) return route.fallback();
    posts += 1;
    // The backend stores the payment before the wait begins, so going back cannot undo it; only
    // the answer is held until release.
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  await page.getByRole('button', { name: 'Simpan' }).click();
  await loadingDialog(page).waitFor();
  // The first back closes the loading dialog, the second leaves the signature screen.
  await page.goBack();
  await loadingDialog(page).waitFor({ state: 'hidden' });
  await page.goBack();
  // The answer may be released only after the signature screen has been left, otherwise the
  // receipt could open by the ordinary path and the test would prove nothing.
  await page.waitForURL((url) => url.pathname === '/work-payment');
  await heading(page, 'Hasil Kerja').waitFor();
  release();
  await expectReceiptOfTheOnePayment(page, ticked);
  expect(posts).toBe(1);
});
