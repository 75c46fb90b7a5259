/*
 * Drives payments in Chromium while the answer to the payment post is lost, held back or replaced,
 * then checks which bars the app shows and whether "Simpan" can still be reached. Tests share one
 * server and one browser; the data and the backend session are new for each test, and the test
 * opens its own tab. `readyToSave` leads to the signature screen, and `paidWithLostAnswer` goes on
 * from there to the notice of a found payment. What was really stored is read from the backend
 * through `paymentsHolding`, apart from what the screen claims.
 */
import type { Browser, Page, Request, Route } from 'playwright-core';

import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type ApiEmployee, type Backend } from './support/backend-api';
import { launchChromium, openTab, type Tab } from './support/browser';
import { loadingDialog, messageBar, signIn } from './support/flows';
import { isApi, isResourceFailure, notStored, sessionEnded } from './support/injected-answers';
import { appAddress, commonPhone, expectUsable, openSizedTab, smallPhone, type Viewport } from './support/layout-checks';
import { heading, home, openPaymentList, sign, tapWorker, tickAndPay, workerWithResults } from './support/pay-steps';

// The message bars as a supervisor meets them around a payment: a payment
// found after all stays on show until it is dealt with, and goes with the
// session; the signature screen says when its payment is on its way, and its
// "Simpan" is never hidden under a bar.

const unknown = 'Status pembayaran belum diketahui. Periksa Daftar Riwayat sebelum membayar ulang.';
/**
 * Matched as a whole text, so the single "…" character counts: three dots would not match.
 */
const sending = 'Pembayaran sedang dikirim…';
const notMade = 'Pembayaran tidak dibuat. Masuk kembali, lalu ulangi pembayaran.';

let app: RunningApp;
let browser: Browser;
let backend: Backend;
/**
 * Set by the test itself and not in `beforeEach`, because the phone-size tests need a sized tab.
 * It must be set before `paidWithLostAnswer` runs, which takes this tab's context offline.
 */
let tab: Tab;

const isPaymentPost = (req: Request) => isApi(req, 'POST', '/api/payments');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  app = await startAppServer();
  browser = await launchChromium();
});

// The reset ends every session, so the backend session has to be opened after it.
beforeEach(async () => {
  await app.reset();
  backend = await backendSession(app.url);
});

// The context is closed before the expectation, so a failing check leaves no tab open. Failed
// resource loads are left out of the check because the tests cause them on purpose.
afterEach(async () => {
  await tab?.context.close();
  expect(tab.consoleErrors.filter((line) => !isResourceFailure(line))).toEqual([]);
});

// `?.` covers a `beforeAll` that failed before both were set.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** Signed in at `address`, on the signature screen of a worker with two results ticked and a drawn signature. */
async function readyToSave(page: Page, address = app.url): Promise<{ worker: ApiEmployee; ticked: number[] }> {
  const worker = await workerWithResults(backend, 2);
  // Read before the payment is made, since paid results drop out of the unpaid list. Later checks
  // use these two ids to find the payment.
  const ticked = (await backend.unpaidResults(worker.id)).slice(0, 2).map((r) => r.id);
  await signIn(page, address);
  await home(page, address);
  await openPaymentList(page);
  await tapWorker(page, worker.name);
  await tickAndPay(page, 2);
  await sign(page);
  return { worker, ticked };
}

/** The payments the backend holds that pay any of `ids`. */
async function paymentsHolding(ids: number[]): Promise<number[]> {
  const found: number[] = [];
  const list = await backend.get<{ data: { payment_id: number }[] }>('/api/payments?perPage=100&page=1');
  // The items come from each payment's own detail. A payment is pushed once however many ids it
  // pays: with `ids` [7, 8] and payment 12 holding both, the result is [12]. A length of 1
  // therefore means one payment, not one result.
  for (const row of list.data) {
    const detail = await backend.payment(row.payment_id);
    if (detail.items.some((item) => ids.includes(item.worker_result_id))) found.push(row.payment_id);
  }
  return found;
}

/**
 * The answer to the payment post is lost after the commit and the network goes
 * with it; back online, the app finds the payment and raises its notice.
 * Yields the payment's id once the notice shows.
 */
async function paidWithLostAnswer(page: Page, ticked: number[]): Promise<number> {
  await page.route('**/api/payments', async (route: Route) => {
    if (!isPaymentPost(route.request())) return route.fallback();
    // `route.fetch` returns once the backend has answered, so the payment is stored from here on
    // while the page still waits.
    await route.fetch();
    // Offline comes before the abort: were the network still up when the post fails, the app could
    // look the payment up at once and the "unknown" text might never show.
    await tab.context.setOffline(true);
    await route.abort('internetdisconnected').catch(() => undefined);
  });
  await page.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText(unknown, { exact: true }).waitFor();
  // The backend is asked from the test process, so the browser being offline does not matter here.
  const [paymentId] = await paymentsHolding(ticked);
  await tab.context.setOffline(false);
  await page.getByText(`Pembayaran #${paymentId} tersimpan`, { exact: true }).waitFor({ timeout: 15000 });
  // An id is certain here: with none found, the wait above would look for "#undefined" and time
  // out.
  return paymentId!;
}

const notice = (page: Page, id: number) => page.getByText(`Pembayaran #${id} tersimpan`, { exact: true });
/** A text on the screen on show (the screens beneath stay in the page, hidden). */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Back to the dashboard from the signature screen, one screen at a time. */
async function backToDashboard(page: Page): Promise<void> {
  // Five steps at most, so a screen that does not go back cannot loop for ever. `count` does not
  // wait, hence the pause that lets the previous screen come up before the next look.
  for (let i = 0; i < 5 && (await shown(page, 'Manajemen Data').count()) === 0; i++) {
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();
    await sleep(500);
  }
  // Fails the test if the steps ran out before the dashboard was reached.
  await shown(page, 'Manajemen Data').waitFor();
}

describe('a payment found after a lost answer', () => {
  test('its notice stays past the bars’ four seconds, until it is closed', async () => {
    tab = await openTab(browser);
    const { page } = tab;
    const { ticked } = await readyToSave(page);
    const id = await paidWithLostAnswer(page, ticked);
    // Six seconds, well past the four after which other bars go.
    await sleep(6000);
    await notice(page, id).waitFor();
    await expectUsable(page, 'signature screen with the notice');
    await page.getByRole('button', { name: 'Tutup pesan' }).click();
    await notice(page, id).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Lihat Struk' }).count()).toBe(0);
    // Closing the notice only removes the message; the payment stays stored, and there is still
    // just one.
    expect(await paymentsHolding(ticked)).toEqual([id]);
  });

  // Each row gives a name, the way the session ends, and the reason the login screen must show;
  // `undefined` means no reason is checked.
  test.each([
    ['a logout', async (page: Page) => {
      await backToDashboard(page);
      await shown(page, 'Pengaturan').click();
      await page.getByRole('button', { name: 'Logout' }).click();
    }, undefined],
    ['the session ended elsewhere', async (page: Page) => {
      // Ends the session with the app's own token but from outside the page, so the app learns of
      // it only when a later request is refused.
      const token = await page.evaluate(() => sessionStorage.getItem('token'));
      const res = await fetch(`${app.url}/api/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
      expect(res.status).toBe(200);
      await backToDashboard(page);
      // Opening the worker list sends that request, which brings up the login screen.
      await shown(page, 'Pembayaran').click();
      await shown(page, 'Form Satuan').click();
    }, sessionEnded],
  ])('its notice goes with the session at %s: the login screen has no receipt to open', async (_name, end, reason) => {
    tab = await openTab(browser);
    const { page } = tab;
    const { ticked } = await readyToSave(page);
    const id = await paidWithLostAnswer(page, ticked);
    await end(page);
    await page.getByPlaceholder('Username').waitFor();
    if (reason !== undefined) await messageBar(page).getByText(reason, { exact: true }).waitFor();
    // Checked only once the login screen is up, because `count` looks at the page as it is and
    // does not wait.
    expect(await notice(page, id).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Lihat Struk' }).count()).toBe(0);
    // Signed in again, the notice does not come back.
    await page.getByPlaceholder('Username').fill('supervisor');
    await page.getByPlaceholder('Password').fill('subcon123');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Manajemen Data').waitFor();
    // Gives a returning notice time to appear; counting at once could pass too early.
    await sleep(500);
    expect(await notice(page, id).count()).toBe(0);
  });
});

describe('the signature screen while its payment is on its way', () => {
  test('back out of the dialog, away to the worker and forward again: it says so, "Simpan" is off, and then the receipt opens', async () => {
    tab = await openTab(browser);
    const { page } = tab;
    const { ticked } = await readyToSave(page);
    // The promise runs its callback at once, so `release` is the real resolver before any post can
    // arrive; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let posts = 0;
    await page.route('**/api/payments', async (route) => {
      if (!isPaymentPost(route.request())) return route.fallback();
      posts += 1;
      // The payment is stored here, but the page gets the answer only after `release()`, which
      // keeps it "on its way" for as long as the test needs.
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    const simpan = page.getByRole('button', { name: 'Simpan' });
    await simpan.click();
    await loadingDialog(page).waitFor();
    // The first step back closes only the dialog; the signature screen stays. The next one,
    // further down, leaves the screen.
    await page.goBack();
    await loadingDialog(page).waitFor({ state: 'hidden' });
    await shown(page, sending).waitFor();
    expect(await simpan.isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button, so the click is really tried; the
    // count of posts at the end shows that it sent nothing.
    await simpan.click({ force: true });

    await page.goBack();
    await heading(page, 'Hasil Kerja').waitFor();
    await page.goForward();
    await heading(page, 'Verifikasi').waitFor();
    await shown(page, sending).waitFor();
    // Coming forward again must not bring back a usable button while the first post is still open.
    expect(await page.getByRole('button', { name: 'Simpan' }).isDisabled()).toBe(true);

    release();
    await heading(page, 'Cetak Struk').waitFor();
    expect(posts).toBe(1);
    expect(await paymentsHolding(ticked)).toHaveLength(1);
  });

  test('a token the backend refuses at "Simpan": the login screen says why and that the payment was not made', async () => {
    tab = await openTab(browser);
    const { page } = tab;
    const { worker, ticked } = await readyToSave(page);
    const token = await page.evaluate(() => sessionStorage.getItem('token'));
    // The session ends before "Simpan", so the payment post itself is what the backend refuses.
    await fetch(`${app.url}/api/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByPlaceholder('Username').waitFor();
    await page.getByText(sessionEnded, { exact: true }).waitFor();
    await page.getByText(notMade, { exact: true }).waitFor();
    // It stays while the reason's four seconds pass, until it is closed.
    await sleep(5000);
    await page.getByText(notMade, { exact: true }).waitFor();
    await expectUsable(page, 'login with the payment not made');
    await page.getByRole('button', { name: 'Tutup pesan' }).click();
    await page.getByText(notMade, { exact: true }).waitFor({ state: 'detached' });
    expect(await paymentsHolding(ticked)).toEqual([]);
    // `arrayContaining`, because the worker may have other unpaid results besides the two ticked.
    expect((await backend.unpaidResults(worker.id)).map((r) => r.id)).toEqual(expect.arrayContaining(ticked));
  });
});

/**
 * Label, window size and text scale; both tests below run once for each row.
 */
const sizes: [string, Viewport, number][] = [
  ['320×568 at twice the text size', smallPhone, 2],
  ['320×568 at the normal text size', smallPhone, 1],
  ['360×640 at twice the text size', commonPhone, 2],
  ['360×640 at the normal text size', commonPhone, 1],
];

/** Fails unless "Simpan" lies whole in the window above the lowest bar, and a finger at its centre touches it, nothing scrolled first. */
async function expectSimpanInView(page: Page, lowestBar: ReturnType<Page['getByRole']>): Promise<void> {
  const box = (await page.getByRole('button', { name: 'Simpan' }).boundingBox())!;
  const barBox = (await lowestBar.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  // One pixel of tolerance for fractional layout: with the bar's top at 500, the button may end at
  // 501 but not at 502.
  expect(box.y + box.height).toBeLessThanOrEqual(barBox.y + 1);
  // A box alone does not show what lies on top, so the page is asked which element is at the
  // button's centre. For a box at x 20 and 280 wide that is x = 160. A bar covering it gives
  // another text or null, and the check fails.
  const touched = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent ?? null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(touched).toBe('Simpan');
}

describe.each(sizes)('on a phone of %s', (_label, viewport, scale) => {
  test('"Simpan" stays in full view above the red "not stored" bar, without scrolling, and a tap on it tries again', async () => {
    tab = await openSizedTab(browser, viewport);
    const { page } = tab;
    await readyToSave(page, appAddress(app.url, scale));
    let posts = 0;
    await page.route('**/api/payments', (route) => {
      if (!isPaymentPost(route.request())) return route.fallback();
      posts += 1;
      // Not the answer the app waits for, and nothing stored: the check finds the results unpaid.
      return posts === 1 ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{}}' }) : route.fallback();
    });
    const simpan = page.getByRole('button', { name: 'Simpan' });
    await simpan.click();
    const bar = messageBar(page).filter({ hasText: notStored });
    await bar.waitFor();
    // Must come before the next click, since Playwright scrolls a button into view before clicking
    // it and would hide a bad position.
    await expectSimpanInView(page, bar);
    await expectUsable(page, 'signature with the red bar');
    await simpan.click();
    await heading(page, 'Cetak Struk').waitFor();
    // The made-up first answer and the real second post; the receipt came from the second.
    expect(posts).toBe(2);
  });

  test('"Simpan" stays in view under a found payment’s notice and a red bar at once', async () => {
    tab = await openSizedTab(browser, viewport);
    const { page } = tab;
    const { ticked } = await readyToSave(page, appAddress(app.url, scale));
    const id = await paidWithLostAnswer(page, ticked);
    // Clears the drawing, so "Simpan" raises the red bar instead of posting. A post here would
    // meet the route set in `paidWithLostAnswer` and cut the network again.
    await page.getByRole('button', { name: 'Ulang' }).click();
    await page.getByRole('button', { name: 'Simpan' }).click();
    const bar = messageBar(page).filter({ hasText: 'Pilih Hasil Kerja Terlebih Dahulu!' });
    await bar.waitFor();
    await notice(page, id).waitFor();
    await expectSimpanInView(page, bar);
    await expectUsable(page, 'signature with a notice and a red bar');
  });
});
