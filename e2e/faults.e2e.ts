import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import type { Page, Request } from 'playwright-core';

import { demoLogin, startAppServer, type RunningApp } from './support/app-server';
import { backendSession } from './support/backend-api';
import { openPhone, openTab, type Phone, type Tab } from './support/browser';
import { employeeRows, loadingDialog, messageBar, openMenu, signIn } from './support/flows';
import { faultFamilies, inject, isApi, isResourceFailure, notStored, sessionEnded, settle, type Answer, type BrowserFault, type Injection } from './support/injected-answers';
import { drawnShapes, heading, historyRows, home, openPaymentList, sign, tapWorker, tickAndPay, tickBoxes, ticks, workerWithResults } from './support/pay-steps';

// The main flows with the backend's answer replaced by a bad one. Each row:
// no crash, no loading indicator left, the app's own message (or none), one
// request per action, nothing the user entered lost, and the action can be
// taken again. No bad answer reaches the backend, so its data never changes.

let app: RunningApp;
let phone: Phone;
let page: Page;
let worker: { id: number; name: string };

beforeAll(async () => {
  app = await startAppServer();
  phone = await openPhone();
  page = phone.page;
  worker = await workerWithResults(await backendSession(app.url), 2);
  await signIn(page, app.url);
});

afterAll(async () => {
  await phone?.browser.close();
  await app?.close();
});

afterEach(async () => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/** Console errors other than the browser's note on a failed request: a crash or the app's own. */
function expectNoAppErrors(tab: Tab) {
  expect(tab.consoleErrors.splice(0).filter((line) => !isResourceFailure(line))).toEqual([]);
}

/**
 * The answer has been dealt with: the loading indicator was on show while it
 * was awaited and has gone, `after` shows, and the message bar says the
 * row's message, or nothing. One request was sent for the action.
 */
async function expectDealtWith(p: Page, row: BrowserFault, injection: Injection, after?: () => Promise<void>) {
  await injection.answered;
  if (row.bar) await messageBar(p).getByText(row.bar, { exact: true }).waitFor({ timeout: 5000 });
  await after?.();
  await loadingDialog(p).first().waitFor({ state: 'hidden', timeout: 5000 });
  await settle(p);
  expect(await loadingDialog(p).count()).toBe(0);
  expect(await messageBar(p).allInnerTexts()).toEqual(row.bar ? [row.bar] : []);
  expect(injection.requests()).toBe(1);
}

const shownText = (p: Page, text: string) => () => p.getByText(text, { exact: true }).waitFor({ timeout: 5000 });

/** The families of a call made in the session: a 401 there ends the session, tried on its own at the end. */
const inSession = (rows: BrowserFault[]) => rows.filter((row) => row.bar !== sessionEnded);

describe('login (POST /api/auth/login)', () => {
  let tab: Tab;
  beforeAll(async () => {
    tab = await openTab(phone.browser);
  });
  afterAll(() => tab.context.close());

  test.each(faultFamilies({ status: 200, wrongTypes: { data: { token: 12345 } } }))('$fault', async (row) => {
    const p = tab.page;
    await p.goto(app.url);
    const username = p.getByPlaceholder('Username');
    const password = p.getByPlaceholder('Password');
    await username.fill(demoLogin.username);
    await password.fill(demoLogin.password);
    const injection = await inject(p, (r) => isApi(r, 'POST', '/api/auth/login'), row.answer, loadingDialog(p));

    await p.getByRole('button', { name: 'Login' }).click();
    await expectDealtWith(p, row, injection);
    expect(injection.busyShown()).toBe(true);
    expect([await username.inputValue(), await password.inputValue()]).toEqual([demoLogin.username, demoLogin.password]);
    expect(await p.evaluate(() => sessionStorage.length)).toBe(0);
    expect(await p.getByText('Manajemen Data').count()).toBe(0);

    // The form takes the next try (by key: the message bar may lie over the button).
    await p.getByRole('button', { name: 'Login' }).press('Enter');
    await injection.untilAnswered(2);
    // Closing the dialog steps the browser history back; the next test's start must not cut into it.
    await loadingDialog(p).first().waitFor({ state: 'hidden', timeout: 5000 });
    await settle(p);
    expectNoAppErrors(tab);
  });
});

describe('the employee list (GET /api/employees?page=1)', () => {
  const wrongTypes = { data: [{ id: '7', identity_number: 3170000000000001, name: null }], meta: { total: 1 } };

  test.each(inSession(faultFamilies({ status: 200, wrongTypes })))('$fault', async (row) => {
    await home(page, app.url);
    const injection = await inject(page, (r) => isApi(r, 'GET', '/api/employees'), row.answer, loadingDialog(page));
    await openPaymentList(page);
    await expectDealtWith(page, row, injection, shownText(page, 'Tidak Ada Data Karyawan'));
    expect(injection.busyShown()).toBe(true);

    // A search asks again, with the text as typed.
    await page.getByPlaceholder('Cari Karyawan').fill(worker.name);
    await injection.untilAnswered(2);
    expect(await page.getByPlaceholder('Cari Karyawan').inputValue()).toBe(worker.name);
    expectNoAppErrors(phone);
  });
});

describe('the work results (GET /api/work-results)', () => {
  const wrongTypes = { data: [{ id: '7', quantity: 'two', total_fee: '1.000' }] };

  test.each(inSession(faultFamilies({ status: 200, wrongTypes })))('$fault', async (row) => {
    await home(page, app.url);
    await openPaymentList(page);
    const injection = await inject(page, (r) => isApi(r, 'GET', '/api/work-results'), row.answer, loadingDialog(page));
    await tapWorker(page, worker.name);
    await expectDealtWith(page, row, injection, shownText(page, 'Gagal memuat Hasil Kerja'));
    expect(injection.busyShown()).toBe(true);
    await page.getByText(worker.name, { exact: true }).filter({ visible: true }).waitFor();

    // "Coba Lagi" loads again; with the backend's own answer the results show.
    await injection.remove();
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await tickBoxes(page).nth(1).waitFor();
    expect(injection.requests()).toBe(1);
    expectNoAppErrors(phone);
  });
});

describe('the payment (POST /api/payments)', () => {
  // None of these answers came from the backend, so the follow-up look at the results finds
  // them unpaid: every answer that does not say clearly what happened ends on "not stored",
  // except a time-out or a server or gateway error, after which the backend may still be at
  // work: the status is still being checked.
  const mayLandLate = new Set(['an HTML error page', 'an error status with an empty body', 'a time-out']);
  const rows = inSession(faultFamilies({ status: 201, wrongTypes: { data: { payment_id: 'P-1' } }, created: { data: { payment_id: 1 } } })).map((row) => ({
    ...row,
    bar: mayLandLate.has(row.fault) ? 'Status pembayaran sedang diperiksa…' : notStored,
  }));

  test.each(rows)('$fault', async (row) => {
    await home(page, app.url);
    await openPaymentList(page);
    await tapWorker(page, worker.name);
    await tickAndPay(page, 2);
    await sign(page);
    const strokes = await drawnShapes(page).count();
    const injection = await inject(page, (r) => isApi(r, 'POST', '/api/payments'), row.answer, loadingDialog(page));

    await page.getByRole('button', { name: 'Simpan' }).click();
    await expectDealtWith(page, row, injection);
    expect(injection.busyShown()).toBe(true);
    await heading(page, 'Verifikasi').waitFor();
    expect(await drawnShapes(page).count()).toBe(strokes);

    // "Simpan" posts again, and the drawing still stays.
    await page.getByRole('button', { name: 'Simpan' }).press('Enter');
    await injection.untilAnswered(2);
    await loadingDialog(page).waitFor({ state: 'hidden', timeout: 5000 });
    expect(await drawnShapes(page).count()).toBe(strokes);
    // Back on the results, the ticks are as they were.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await heading(page, 'Hasil Kerja').waitFor();
    expect(await ticks(page, 2)).toEqual([true, true]);
    expectNoAppErrors(phone);
  });
});

describe('the receipt (GET /api/payments/{id})', () => {
  const wrongTypes = { data: { id: 'x', total: 'banyak', items: 'none' } };

  test.each(inSession(faultFamilies({ status: 200, wrongTypes })))('$fault', async (row) => {
    await home(page, app.url);
    await openMenu(page, 'Pembayaran', 'Daftar Riwayat');
    await historyRows(page).nth(2).waitFor();
    const listed = await historyRows(page).allInnerTexts();
    const injection = await inject(page, (r) => isApi(r, 'GET', /^\/api\/payments\/\d+$/), row.answer, loadingDialog(page));

    await historyRows(page).first().click();
    await heading(page, 'Cetak Struk').waitFor();
    await expectDealtWith(page, row, injection, shownText(page, 'Data pembayaran tidak dapat dimuat'));
    expect(injection.busyShown()).toBe(true);

    // Back to the history as it was; the receipt opens again.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await heading(page, 'Riwayat Pembayaran').waitFor();
    expect(await historyRows(page).allInnerTexts()).toEqual(listed);
    await historyRows(page).first().click();
    await injection.untilAnswered(2);
    expectNoAppErrors(phone);
  });
});

describe('the history filter (GET /api/payments?page=1 of picked dates)', () => {
  const wrongTypes = { data: [{ payment_id: '1', total: 'banyak' }] };
  const rows = inSession(faultFamilies({ status: 200, wrongTypes }));
  const shownDate = (date: Date) => format(date, 'dd-MM-yyyy');
  const card = (label: string, date: Date) => page.getByRole('button', { name: `${label} ${shownDate(date)}`, exact: true });

  async function pickDate(label: string, from: Date, to: Date) {
    await card(label, from).click();
    await page.getByLabel('Tanggal', { exact: true }).fill(format(to, 'yyyy-MM-dd'));
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    await card(label, to).waitFor();
  }

  test.each(rows)('$fault', async (row) => {
    const today = new Date();
    const [start, end] = [addDays(today, -10), addDays(today, -1)];
    await home(page, app.url);
    await openMenu(page, 'Pembayaran', 'Daftar Riwayat');
    await historyRows(page).first().waitFor();
    await pickDate('Tanggal mulai', today, start);
    await pickDate('Tanggal akhir', today, end);
    const injection = await inject(page, (r) => isApi(r, 'GET', '/api/payments'), row.answer);

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expectDealtWith(page, row, injection, shownText(page, 'Tidak Ada Data Pembayaran'));
    // The picked dates stay, and "Filter" asks for them again.
    await card('Tanggal mulai', start).waitFor();
    await card('Tanggal akhir', end).waitFor();
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await injection.untilAnswered(2);
    expectNoAppErrors(phone);
  });
});

describe('401 in the middle of a session', () => {
  const refused: Answer = (route) => route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: sessionEnded }) });
  type Call = { call: string; match: (r: Request) => boolean; prepare?: () => Promise<void>; go: () => Promise<void> };
  test.each<Call>([
    { call: 'the employee list', match: (r) => isApi(r, 'GET', '/api/employees'), go: () => openMenu(page, 'Pembayaran', 'Form Satuan') },
    {
      call: 'the work results',
      match: (r) => isApi(r, 'GET', '/api/work-results'),
      prepare: () => openPaymentList(page),
      go: () => employeeRows(page).getByText(worker.name, { exact: true }).click(),
    },
    {
      call: 'the payment',
      match: (r) => isApi(r, 'POST', '/api/payments'),
      prepare: async () => {
        await openPaymentList(page);
        await tapWorker(page, worker.name);
        await tickAndPay(page, 2);
        await sign(page);
      },
      go: () => page.getByRole('button', { name: 'Simpan' }).click(),
    },
    {
      call: 'the receipt',
      match: (r) => isApi(r, 'GET', /^\/api\/payments\/\d+$/),
      prepare: async () => {
        await openMenu(page, 'Pembayaran', 'Daftar Riwayat');
        await historyRows(page).first().waitFor();
      },
      go: () => historyRows(page).first().click(),
    },
  ])('at $call: the login screen with the backend\'s reason, one request, and signing in again works', async ({ match, prepare, go }) => {
    await home(page, app.url);
    await prepare?.();
    const injection = await inject(page, match, refused);
    await go();
    await injection.answered;
    await page.getByPlaceholder('Username').waitFor({ timeout: 5000 });
    await messageBar(page).getByText(sessionEnded, { exact: true }).waitFor({ timeout: 5000 });
    await settle(page);
    expect(await loadingDialog(page).count()).toBe(0);
    expect(injection.requests()).toBe(1);
    expect(await page.evaluate(() => sessionStorage.getItem('token'))).toBeNull();
    await injection.remove();
    await signIn(page, app.url);
    expectNoAppErrors(phone);
  });
});
