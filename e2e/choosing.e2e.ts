/*
 * Compares what the worker list and the work-payment screen show with what the backend answers
 * through a separate session. One server, one phone and one sign-in serve the whole file; each
 * test begins by reloading the dashboard, which drops the search text and scroll position of the
 * test before. Expected rows and cards are worked out from the backend's values, and workers are
 * picked by the properties a test needs rather than by fixed ids. No test completes a payment, so
 * the seeded data can be shared without a reset. Console errors gather on the shared phone and are
 * emptied as they are checked.
 */
import type { Page, Response } from 'playwright-core';

import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type ApiEmployee, type ApiWorker, type ApiWorkResult, type Backend } from './support/backend-api';
import { openPhone, type Phone } from './support/browser';
import { employeeRows, isEmployeePage, messageBar, openMenu, signIn, wheelToListEnd } from './support/flows';

// The server's clock stands still on a Monday, so the unpaid results of the
// last week span two months. The phone runs west of UTC, where a date read as
// UTC midnight would show the day before.
const serverNow = new Date('2025-03-03T09:00:00Z');
/**
 * Three hours behind UTC: 2025-03-03 read as UTC midnight would be 21:00 on Sunday 2 March here,
 * so a wrongly parsed date shows up as a wrong day on the card.
 */
const phoneZone = 'America/Sao_Paulo';

let app: RunningApp;
let phone: Phone;
let backend: Backend;
/**
 * The first ten workers without a search, fetched once in `beforeAll`; the expected rows whenever
 * the list is back at its start.
 */
let firstPage: ApiEmployee[];

/**
 * A row's inner text is two lines, the number above the name, so comparing whole texts checks both
 * and their order.
 */
const rowText = (e: ApiEmployee) => `${e.identity_number}\n${e.name}`;
const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const searchField = (page: Page) => page.getByPlaceholder('Cari Karyawan');

// What a card shows, worked out here from the backend's values.
const dayNames = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
/**
 * Builds and reads the date in UTC, so the zone of the machine running the tests has no effect:
 * "2025-03-01" gives "Sabtu, 1 Mar 2025".
 */
function cardDate(yyyyMmDd: string): string {
  const [y, m, d] = yyyyMmDd.split('-').map(Number) as [number, number, number];
  return `${dayNames[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]}, ${d} ${monthNames[m - 1]} ${y}`;
}
/**
 * Groups thousands with dots and drops fractions, so 12500 reads "12.500".
 */
const wage = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });

/** Waits until exactly `count` worker rows show. */
async function expectRowCount(page: Page, count: number) {
  // A row is a button whose text begins with 16 digits. Elements without an `offsetParent`, such
  // as those inside a hidden screen, are left out, so rows still in the document but not displayed
  // do not count. The function runs in the browser, hence `count` is handed over as an argument.
  await page.waitForFunction(
    ({ n }) => Array.from(document.querySelectorAll('[role="button"]')).filter((el) => /^\d{16}/.test(el.textContent ?? '') && (el as HTMLElement).offsetParent !== null).length === n,
    { n: count },
  );
}

/** Records the employee-list requests from now on. */
function employeeRequests(page: Page): URL[] {
  // The returned array keeps filling after the call, so a test can act first and look at it later.
  // Call this once the requests that should not count are over.
  const seen: URL[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/employees') seen.push(url);
  });
  return seen;
}

/** The dashboard after a reload; the stored session skips the login. */
async function home(page: Page) {
  await page.goto(app.url);
  await page.getByText('v1.4.2', { exact: true }).waitFor();
}

async function openPaymentList(page: Page) {
  await home(page);
  // The wait is set up before the menu is opened, because the answer could otherwise arrive before
  // anyone listens for it. The row count at the end then makes sure the answer has also been
  // drawn.
  const first = page.waitForResponse((res) => isEmployeePage(res, 1, ''));
  await openMenu(page, 'Pembayaran', 'Form Satuan');
  await heading(page, 'Pilih Karyawan').waitFor();
  await first;
  await expectRowCount(page, 10);
}

/** Types `text` key by key into the search field and waits for the search it leads to. */
async function search(page: Page, text: string): Promise<Response> {
  // Matches the complete text, so a request for a half-typed name would not end the wait.
  const answer = page.waitForResponse((res) => isEmployeePage(res, 1, text));
  // Typing an empty string presses no key, so clearing needs `fill`. Typing adds to what the field
  // already holds, so a name must be searched from an empty field, as after `openPaymentList`.
  if (text === '') await searchField(page).fill('');
  else await searchField(page).pressSequentially(text, { delay: 40 });
  return answer;
}

/** Searches for `worker` by name and opens its work-payment screen. */
async function openWorker(page: Page, worker: ApiEmployee) {
  // Needs the payment list open with an empty search field, and a name that matches one worker
  // alone, which `findWorker` sees to; with a shared name the wait for a single row would time
  // out.
  await search(page, worker.name);
  await expectRowCount(page, 1);
  const results = page.waitForResponse((res) => res.url().includes('/api/work-results?'));
  await employeeRows(page).getByText(worker.name, { exact: true }).click();
  await heading(page, 'Hasil Kerja').waitFor();
  await results;
}

/** A worker of the backend (beyond the first page when it can) for whom `fits` holds. */
async function findWorker(fits: (worker: ApiWorker, results: ApiWorkResult[]) => boolean): Promise<ApiWorker> {
  // Later pages come first, so that the worker found is preferably not among the first ten rows,
  // and a search that did nothing would be noticed. Page 1 is still tried before page 4, and if
  // none of the four has a fitting worker the test fails with an error.
  for (const pageNo of [3, 2, 1, 4]) {
    for (const e of (await backend.employees(pageNo)).data) {
      // The name must find this worker alone.
      if ((await backend.employees(1, e.name)).meta.total !== 1) continue;
      const worker = await backend.worker(e.id);
      if (fits(worker, await backend.unpaidResults(e.id))) return worker;
    }
  }
  throw new Error('no seeded worker fits');
}

function expectNoConsoleErrors() {
  // `splice(0)` empties the array while returning its contents, so errors already checked are not
  // counted again in the next test.
  expect(phone.consoleErrors.splice(0)).toEqual([]);
}

// The order matters: the phone and the backend session need the running server, and the sign-in
// comes last because `home` relies on the session it stores. The backend session's own requests do
// not pass through the page, so the request recorders do not see them.
beforeAll(async () => {
  app = await startAppServer({ now: () => serverNow });
  phone = await openPhone({ timezoneId: phoneZone });
  backend = await backendSession(app.url);
  firstPage = (await backend.employees(1)).data;
  await signIn(phone.page, app.url);
});

afterAll(async () => {
  await phone?.browser.close();
  await app?.close();
});

describe('the employee list', () => {
  test('shows ten workers; each scroll to the very end loads the next page, until every worker shows once', async () => {
    const { page } = phone;
    await openPaymentList(page);
    expect(await employeeRows(page).allInnerTexts()).toEqual(firstPage.map(rowText));
    await page.getByRole('progressbar', { name: 'Memuat halaman berikutnya' }).waitFor();

    const all = [...firstPage];
    // The limit of 20 keeps a list that never ends from looping on; the usual way out is a page of
    // fewer than ten rows. With 34 workers, pages 2 and 3 bring ten each, page 4 brings four and
    // the loop stops.
    for (let next = 2; next <= 20; next++) {
      const answer = page.waitForResponse((res) => isEmployeePage(res, next, ''));
      await wheelToListEnd(page);
      // Puts the page number into the message, since a bare timeout would not tell which scroll
      // failed.
      await answer.catch((e: Error) => {
        throw new Error(`page ${next}: ${e.message}`);
      });
      const rows = (await backend.employees(next)).data;
      all.push(...rows);
      await expectRowCount(page, all.length);
      if (rows.length < 10) break;
    }
    // The last page was short: no trailing spinner, and every worker once, in the backend's order.
    await page.getByRole('progressbar', { name: 'Memuat halaman berikutnya' }).waitFor({ state: 'detached' });
    expect(await employeeRows(page).allInnerTexts()).toEqual(all.map(rowText));
    // Equal texts alone would not reveal a worker that the backend served on two pages; counting
    // distinct ids against the total does.
    expect(new Set(all.map((e) => e.id)).size).toBe((await backend.employees(1)).meta.total);
    expectNoConsoleErrors();
  });

  test('a search sends the name once, after typing, and shows that worker alone; tapping and coming back keeps it; clearing shows all', async () => {
    const { page } = phone;
    const worker = await findWorker(() => true);
    await openPaymentList(page);
    // Recording starts after the list has loaded, so its first request is not in the array.
    const requests = employeeRequests(page);

    await search(page, worker.name);
    await expectRowCount(page, 1);
    expect(await employeeRows(page).allInnerTexts()).toEqual([rowText(worker)]);
    // Typed key by key, faster than the search delay: one request, for the whole name.
    expect(requests.map((u) => u.searchParams.get('search'))).toEqual([worker.name]);

    await employeeRows(page).first().click();
    await heading(page, 'Hasil Kerja').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await heading(page, 'Pilih Karyawan').waitFor();
    expect(await searchField(page).inputValue()).toBe(worker.name);
    expect(await employeeRows(page).allInnerTexts()).toEqual([rowText(worker)]);

    await search(page, '');
    await expectRowCount(page, 10);
    expect(await employeeRows(page).allInnerTexts()).toEqual(firstPage.map(rowText));
    // The array still has just these two entries, which also shows that opening the worker and
    // coming back asked for no list.
    expect(requests.map((u) => u.searchParams.get('search'))).toEqual([worker.name, '']);
    expectNoConsoleErrors();
  });

  test.each(['mouse', 'touch'] as const)('a %s pull-down after a search reloads every worker from page one and keeps the search text', async (input) => {
    const { page } = phone;
    const worker = await findWorker(() => true);
    await openPaymentList(page);
    await search(page, worker.name);
    await expectRowCount(page, 1);

    const box = await employeeRows(page).first().boundingBox();
    if (!box) throw new Error('no worker row on show');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The expected request has an empty search, although the field still holds the worker's name:
    // the pull drops the filter but not the text.
    const reload = page.waitForResponse((res) => isEmployeePage(res, 1, ''));
    if (input === 'mouse') {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + 220, { steps: 12 });
      // Awaited while the button is still down, so the spinner has to appear during the pull and
      // not just after the release.
      await page.getByRole('progressbar', { name: 'Memuat ulang' }).waitFor();
      await page.mouse.up();
    } else {
      // Playwright's touchscreen offers taps but no drags, so the stroke is sent as raw touch
      // events: twelve moves of about 18 px, ending 220 px below the start like the mouse pull.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 12; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (220 * step) / 12 }] });
      }
      // The protocol wants an empty list of points when the last finger lifts.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    }
    await reload;
    await expectRowCount(page, 10);
    expect(await employeeRows(page).allInnerTexts()).toEqual(firstPage.map(rowText));
    expect(await searchField(page).inputValue()).toBe(worker.name);
    // The drag that ended on the row opened nothing.
    expect(await heading(page, 'Hasil Kerja').count()).toBe(0);
    await page.getByRole('progressbar', { name: 'Memuat ulang' }).waitFor({ state: 'detached' });

    // A short pull is no reload.
    const asked = employeeRequests(page);
    // Measured again because the list has been reloaded since. This pull covers 50 px, from 10 to
    // 60 below the row's top, against 220 before.
    const rowBox = await employeeRows(page).first().boundingBox();
    if (!rowBox) throw new Error('no worker row on show');
    await page.mouse.move(rowBox.x + 20, rowBox.y + 10);
    await page.mouse.down();
    await page.mouse.move(rowBox.x + 20, rowBox.y + 60, { steps: 5 });
    await page.mouse.up();
    // A request that must not happen cannot be waited for, so the test allows a fixed time for one
    // to show up.
    await page.waitForTimeout(400);
    expect(asked).toEqual([]);
    expectNoConsoleErrors();
  });

  test('back from a worker returns to the list as it was: the same rows at the same place, nothing reloaded', async () => {
    const { page } = phone;
    await openPaymentList(page);
    const second = page.waitForResponse((res) => isEmployeePage(res, 2, ''));
    await wheelToListEnd(page);
    await second;
    await expectRowCount(page, 20);
    const rowsBefore = await employeeRows(page).allInnerTexts();
    // A worker of the second page, brought into view.
    const tapped = employeeRows(page).nth(14);
    await tapped.scrollIntoViewIfNeeded();
    const placeBefore = await tapped.boundingBox();
    // The row must lie wholly between 0 and 640. A click scrolls a row that is partly out of view,
    // and that would move the list after its place was noted.
    expect(placeBefore!.y).toBeGreaterThan(0);
    expect(placeBefore!.y + placeBefore!.height).toBeLessThan(640);

    const requests = employeeRequests(page);
    await tapped.click();
    await heading(page, 'Hasil Kerja').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await heading(page, 'Pilih Karyawan').waitFor();
    expect(await employeeRows(page).allInnerTexts()).toEqual(rowsBefore);
    // Compares the exact position and size, so even a small shift in the scroll position fails.
    expect(await tapped.boundingBox()).toEqual(placeBefore);
    expect(requests).toEqual([]);
    expectNoConsoleErrors();
  });

  test("in the work menu, a tapped worker opens that worker's work-result form page", async () => {
    const { page } = phone;
    await home(page);
    await openMenu(page, 'Hasil Kerja', 'Form Satuan');
    await heading(page, 'Pilih Karyawan').waitFor();
    const worker = firstPage[3]!;
    // Both waits are set up before the tap, since the lookup and the form page follow from it at
    // once.
    const lookup = page.waitForResponse((res) => new URL(res.url()).pathname === `/api/employees/${worker.id}`);
    const form = page.waitForRequest((req) => new URL(req.url()).pathname === `/webview/work/form/${worker.id}`);
    await employeeRows(page).getByText(worker.name, { exact: true }).click();
    expect(((await (await lookup).json()) as { data: { id: number } }).data.id).toBe(worker.id);
    await form;
    await heading(page, 'Form Hasil Kerja').waitFor();
    // The form page is the portal's; its console output is not this screen's concern.
    phone.consoleErrors.splice(0);
  });
});

describe('the work-payment screen', () => {
  test("shows the worker's labels and jobs and one card per unpaid result, with its day and dotted wage", async () => {
    const { page } = phone;
    // Each condition serves an expectation below: two jobs show the numbering, three results show
    // several cards in order, and a fee of 1000 or more needs a thousands dot.
    const worker = await findWorker((w, results) => w.jobs.length >= 2 && results.length >= 3 && results.some((r) => r.total_fee >= 1000));
    const results = await backend.unpaidResults(worker.id);
    await openPaymentList(page);
    await openWorker(page, worker);
    await page.getByRole('button', { name: 'Bayar' }).waitFor();

    // The screen: the innermost box holding its title and "Bayar". Icons are glyphs of the private use area, no text.
    const screen = page.locator('div').filter({ has: heading(page, 'Hasil Kerja') }).filter({ has: page.getByRole('button', { name: 'Bayar' }) }).last();
    const shown = (await screen.innerText()).split('\n').filter((line) => !/^[\s\uE000-\uF8FF]*$/.test(line));
    // Compares the whole screen line by line, so a surplus, missing or misplaced text fails as
    // well as a wrong value.
    expect(shown).toEqual([
      'Hasil Kerja',
      'Nama', ':', worker.name,
      'Nomor Identitas', ':', worker.identity_number,
      'Jenis Kelamin', ':', worker.gender,
      'Pekerjaan', ':',
      ...worker.jobs.map((job, i) => `${i + 1}. ${job.product_process_name}`),
      'Hasil Kerja',
      ...results.flatMap((r) => [cardDate(r.date), r.product_process_name, `QTY: ${r.quantity}; UPAH: ${wage.format(r.total_fee)}`]),
      // Nothing ticked yet: the total before signing reads nought.
      '0 hasil kerja dipilih · Total Rp 0',
      'Bayar',
    ]);
    // Checks the dots without the formatter used above: "UPAH: 12.500" matches and "UPAH: 950"
    // does not. Were grouping absent from both the app and `wage`, the comparison above would
    // still pass, but this would not.
    expect(shown.some((line) => /UPAH: \d{1,3}(\.\d{3})+$/.test(line))).toBe(true);
    expect(await page.getByRole('checkbox').count()).toBe(results.length);
    expectNoConsoleErrors();
  });

  test('a worker with nothing left to pay shows "Tidak ada Hasil Kerja" and no "Bayar"', async () => {
    const { page } = phone;
    const worker = await findWorker((_, results) => results.length === 0);
    await openPaymentList(page);
    await openWorker(page, worker);
    await page.getByText('Tidak ada Hasil Kerja', { exact: true }).waitFor();
    // Counted after the empty message has appeared; on a screen still loading, a count of zero
    // would prove nothing.
    expect(await page.getByRole('button', { name: 'Bayar' }).count()).toBe(0);
    expectNoConsoleErrors();
  });

  test('"Bayar" with nothing ticked shows "Pilih Hasil Kerja Terlebih Dahulu!" and opens nothing', async () => {
    const { page } = phone;
    await openPaymentList(page);
    await openWorker(page, await findWorker((_, results) => results.length >= 1));
    await page.getByRole('button', { name: 'Bayar' }).click();
    await messageBar(page).getByText('Pilih Hasil Kerja Terlebih Dahulu!', { exact: true }).waitFor();
    // The message is awaited first, so the press has been handled by the time the headings are
    // looked at.
    expect(await heading(page, 'Verifikasi').count()).toBe(0);
    expect(await heading(page, 'Hasil Kerja').isVisible()).toBe(true);
    expectNoConsoleErrors();
  });

  test('a tap on a card or on its box ticks and unticks it; "Bayar" opens "Verifikasi", and back keeps the ticks', async () => {
    const { page } = phone;
    await openPaymentList(page);
    await openWorker(page, await findWorker((_, results) => results.length >= 3));
    const boxes = page.getByRole('checkbox');
    const cards = page.getByText(/^QTY: /);
    // Reads the first three boxes afresh at each call.
    const ticks = async () => Promise.all([0, 1, 2].map((i) => boxes.nth(i).isChecked()));

    // Mixes taps on cards and on a box. If a tap on the box also counted as a tap on its card, it
    // would toggle twice and the third value would stay false.
    await cards.nth(1).click();
    await boxes.nth(2).click();
    await cards.nth(0).click();
    expect(await ticks()).toEqual([true, true, true]);
    await boxes.nth(1).click();
    expect(await ticks()).toEqual([true, false, true]);
    // Two taps on the same card tick and untick it, so the state must come out as before.
    await cards.nth(1).click();
    await cards.nth(1).click();
    expect(await ticks()).toEqual([true, false, true]);

    await page.getByRole('button', { name: 'Bayar' }).click();
    await heading(page, 'Verifikasi').waitFor();
    await page.getByText('Tanda Tangan Disini', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await heading(page, 'Hasil Kerja').waitFor();
    expect(await ticks()).toEqual([true, false, true]);
    expectNoConsoleErrors();
  });
});
