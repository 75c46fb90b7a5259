/*
 * Checks receipts and payments in the web app on a phone-like page: the remembered printer, the
 * totals, the shared picture, the history filter and back navigation. All tests use one signed-in
 * page and one server, and before each of them the printer is forgotten and the app loaded again.
 * Expected values come from the backend or from the app's own ticket builder, and are compared
 * with what the page, the virtual printer or the downloaded PNG shows. Server data is not reset in
 * between, so tests look up a suitable worker or payment when they run.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { DetailPayment } from '../src/core/model/detail-payment-model';
import type { User } from '../src/core/model/user-model';
import { buildReceiptTicket } from '../src/core/printing/tickets/receipt-ticket';
import { pictureLines } from '../src/core/printing/tickets/ticket-picture';
import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type Backend } from './support/backend-api';
import { openPhone, type Phone } from './support/browser';
import { messageBar, openMenu, signIn } from './support/flows';
import { heading, historyRows, home, openPaymentList, tapWorker, tickBoxes, workerWithResults } from './support/pay-steps';
import { connectedAddress, forgetPrinter, kasir, printedJobs, printerRow, profileUser, rememberedAddress, rememberedTag } from './support/printer';

// What field users expect of the receipt app, in the web demo: the printer
// remembered across starts, the total before signing, the receipt shared as a
// picture, a reversed history range refused, and the browser's back button.

let app: RunningApp;
let phone: Phone;
let page: Page;
let backend: Backend;
let user: User;

type ApiHistoryRow = { payment_id: number; total: number; date: string; identity_number: string; name: string };

/**
 * With `disabled: false` the locator matches only a button that takes taps, so waiting for it also
 * waits for it to be enabled; without the option both states match.
 */
const button = (name: string, options: { disabled?: boolean } = {}) => page.getByRole('button', { name, exact: true, ...options });
/**
 * Start and end are both the current local day, and the answer is cut to the ten payments of the
 * first page.
 */
const todaysPayments = async () =>
  (await backend.get<{ data: ApiHistoryRow[] }>(`/api/payments?page=1&perPage=10&start_date=${format(new Date(), 'yyyy-MM-dd')}&end_date=${format(new Date(), 'yyyy-MM-dd')}`)).data;

/** From the dashboard: the payment history, its first row on show. */
async function openHistory() {
  await openMenu(page, 'Pembayaran', 'Daftar Riwayat');
  await heading(page, 'Riwayat Pembayaran').waitFor();
  await historyRows(page).first().waitFor();
}

/** From the dashboard: the receipt of today's first payment. */
async function openFirstReceipt(): Promise<ApiHistoryRow> {
  // Needs at least one payment today. The backend's first entry is taken to be the history's first
  // row, and the wait for its identity number below fails if another worker's receipt opened.
  const [first] = await todaysPayments();
  await openHistory();
  await historyRows(page).first().click();
  await heading(page, 'Cetak Struk').waitFor();
  await page.getByText(first.identity_number, { exact: true }).filter({ visible: true }).waitFor();
  return first;
}

beforeAll(async () => {
  app = await startAppServer();
  phone = await openPhone();
  page = phone.page;
  backend = await backendSession(app.url);
  // The profile printed in the ticket's header; the picture test builds its expected ticket from
  // it.
  user = await profileUser(backend);
  await signIn(page, app.url);
});

// Each test starts the app afresh in the signed-in tab, with no printer connected or remembered.
beforeEach(async () => {
  // Comes before the load, because the app picks up a remembered printer when it starts.
  await forgetPrinter(page);
  await home(page, app.url);
});

afterEach(() => {
  // The page is shared by all tests, so the collected errors are removed as they are checked.
  expect(phone.consoleErrors.splice(0)).toEqual([]);
});

afterAll(async () => {
  await phone?.browser.close();
  await app?.close();
});

describe('the printer remembered', () => {
  test('connected once, it connects by itself after a restart: a receipt from the history shows "Terhubung" and prints without picking', async () => {
    await openMenu(page, 'Pengaturan', 'Printer & Tes Cetak');
    await printerRow(page, kasir).click();
    await heading(page, 'Test Cetak').waitFor();
    await button('Hubungkan').click();
    await button('Test Cetak', { disabled: false }).waitFor();
    expect(await rememberedAddress(page)).toBe(kasir.address);

    // A fresh start: the virtual printer is disconnected again, the device store kept the address.
    await home(page, app.url);
    expect(await connectedAddress(page)).toBeNull();
    await openFirstReceipt();
    await button('Terhubung').waitFor();
    expect(await connectedAddress(page)).toBe(kasir.address);
    await button('Cetak', { disabled: false }).click();
    await messageBar(page).getByText('Cetak berhasil', { exact: true }).waitFor();
    expect(await printedJobs(page)).toHaveLength(1);
  });

  test('the printer list tags it; "Lupakan Printer" forgets it, and the next start connects nothing', async () => {
    // Writes the stored address directly instead of connecting first; the load that follows lets
    // the app start with it.
    await page.evaluate((address) => localStorage.setItem('printer', address), kasir.address);
    await home(page, app.url);
    await openMenu(page, 'Pengaturan', 'Printer & Tes Cetak');
    await page.getByRole('button', { name: `${kasir.name} ${rememberedTag} ${kasir.address}`, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await heading(page, 'Pengaturan').waitFor();

    await button('Lupakan Printer').click();
    // The button is offered only while a printer is remembered, so its disappearance marks the end
    // of the forgetting.
    await button('Lupakan Printer').waitFor({ state: 'detached' });
    expect(await rememberedAddress(page)).toBeNull();

    await home(page, app.url);
    await openFirstReceipt();
    await button('Hubungkan').waitFor();
    expect(await connectedAddress(page)).toBeNull();
  });

  test('a remembered printer that is switched off: the receipt falls back to "Hubungkan" without a message', async () => {
    await page.evaluate((address) => localStorage.setItem('printer', address), kasir.address);
    await home(page, app.url);
    // Comes after the load because it acts on the virtual printer of the page now open. The
    // receipt opened next then finds its remembered printer off.
    await page.evaluate(() => window.virtualPrinter?.switchOff());
    await openFirstReceipt();
    await button('Hubungkan', { disabled: false }).waitFor();
    // Checked once "Hubungkan" takes taps again, that is, after the failed attempt has ended.
    expect(await messageBar(page).count()).toBe(0);
  });
});

test('the total before signing: two ticked results on the work-payment screen and above the signature pad', async () => {
  const worker = await workerWithResults(backend, 2);
  const results = await backend.unpaidResults(worker.id);
  await openPaymentList(page);
  await tapWorker(page, worker.name);
  await tickBoxes(page).nth(1).waitFor();
  const totalLine = page.getByTestId('total-line');
  await totalLine.getByText('0 hasil kerja dipilih · Total Rp 0', { exact: true }).waitFor();

  await tickBoxes(page).nth(0).click();
  await tickBoxes(page).nth(1).click();
  // Adds the first two results as the backend lists them, which must be the order of the tick
  // boxes. With fees of 150000 and 75500 the sum is 225500, shown as "Rp 225.500".
  const sum = results[0].total_fee + results[1].total_fee;
  const expected = `2 hasil kerja dipilih · Total Rp ${new Intl.NumberFormat('id-ID').format(sum)}`;
  await totalLine.getByText(expected, { exact: true }).waitFor();

  await button('Bayar').click();
  await heading(page, 'Verifikasi').waitFor();
  // The work-payment screen underneath can still have a total line of its own, so the search keeps
  // to the visible one.
  await page.getByTestId('total-line').filter({ visible: true }).getByText(expected, { exact: true }).waitFor();
});

test('"Bagikan" downloads struk-<id>.png: at least 384 px wide, one text row per printed line, in its columns', async () => {
  const chosen = await openFirstReceipt();
  const detail = DetailPayment.fromJson((await backend.get<{ data: unknown }>(`/api/payments/${chosen.payment_id}`)).data);
  // Built by the same code the app uses, but with a moment of its own. That is enough here, since
  // the picture is checked by number of lines and by first and last column, not by its characters.
  const lines = pictureLines(buildReceiptTicket(detail, user, new Date()));

  // The wait starts before the click, as a download that begins at once would otherwise be missed.
  // It is awaited only afterwards, or the click would not be reached.
  const download = page.waitForEvent('download');
  await button('Bagikan', { disabled: false }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`struk-${chosen.payment_id}.png`);
  const path = join(mkdtempSync(join(tmpdir(), 'struk-')), file.suggestedFilename());
  await file.saveAs(path);
  const png = PNG.sync.read(readFileSync(path));
  expect(png.width).toBeGreaterThanOrEqual(384);

  // The picture's layout: 24 px of paper, then one 28 px row per line; 20 px margin, then 12 px a column.
  const dark = (x: number, y: number) => {
    // Pixels lie row by row with four bytes each: red, green, blue, alpha. In a picture 384 wide,
    // x = 2 and y = 1 give (384 + 2) * 4 = 1544.
    const i = (y * png.width + x) * 4;
    // Ink is a pixel more than half opaque whose three colours average below 128; a transparent
    // one does not count, whatever its colour bytes.
    return png.data[i + 3] > 128 && png.data[i] + png.data[i + 1] + png.data[i + 2] < 3 * 128;
  };
  // The 48 is the 24 px of paper above the text plus as much below, so 10 lines make 328 px.
  expect(png.height).toBe(48 + 28 * lines.length);
  lines.forEach((line, row) => {
    // Starting from the infinities lets the first dark pixel set both edges, and a row without ink
    // keeps them.
    let left = Infinity;
    let right = -Infinity;
    // Scans the 28 px band of this line, for row 2 from y = 80 to 107, across the full width so
    // that ink in the margins is noticed too.
    for (let y = 24 + 28 * row; y < 24 + 28 * (row + 1); y++) {
      for (let x = 0; x < png.width; x++) {
        if (!dark(x, y)) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    const text = line.text;
    if (text.trim() === '') {
      // A blank line must have no ink at all. The row number stands in each compared pair so that
      // a failure names the line.
      expect([row, right]).toEqual([row, -Infinity]);
      return;
    }
    // Counts the leading blanks, which give the column of the first visible character.
    const first = text.length - text.trimStart().length;
    // Ink starts within the first column of the text and ends within its last one.
    expect([row, Math.floor((left - 20) / 12)]).toEqual([row, first]);
    // The same text ends in column 6, x = 92 to 103, so ink ending at 100 gives floor(80 / 12) =
    // 6. This counts on lines without trailing blanks.
    expect([row, Math.floor((right - 20) / 12)]).toEqual([row, text.length - 1]);
  });
  await heading(page, 'Cetak Struk').waitFor();
});

test('the history refuses a start after the end: the red bar, and no request', async () => {
  await openHistory();
  const asked: string[] = [];
  // Attached once the history has loaded, so its own first request is not taken for one caused by
  // the filter.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/payments') asked.push(req.url());
  });
  await page.getByTestId('start-date').click();
  // Tomorrow is worked out at run time, so the chosen start stays ahead of today on whatever day
  // the test runs.
  await page.getByLabel('Tanggal', { exact: true }).fill(format(addDays(new Date(), 1), 'yyyy-MM-dd'));
  await button('Pilih').click();
  await button('Filter').click();
  await messageBar(page).getByText('Tanggal awal tidak boleh melewati tanggal akhir', { exact: true }).waitFor();
  expect(asked).toEqual([]);
});

test('the browser\'s back button goes back one screen at a time, and a receipt\'s own back rule holds', async () => {
  const worker = await workerWithResults(backend, 1);
  await openPaymentList(page);
  await tapWorker(page, worker.name);

  // The steps back begin only when the address has reached the work-payment screen; going back
  // earlier would count from the wrong entry.
  await page.waitForURL(/\/work-payment$/);
  // Each step back closes the top screen: the address names the screen uncovered, and its controls take taps again.
  for (const [path, shown] of [
    ['/list-employee', () => heading(page, 'Pilih Karyawan')],
    ['/payment-menu', () => page.getByRole('button', { name: 'Form Satuan', exact: true })],
    ['/dashboard', () => page.getByRole('button', { name: 'Manajemen Data', exact: true })],
  ] as const) {
    await page.goBack();
    await page.waitForURL((url) => url.pathname === path);
    await shown().waitFor();
    // The path is compared along with the count, so a failure tells at which step the closed
    // screen was still there.
    expect([path, await heading(page, 'Hasil Kerja').count()]).toEqual([path, 0]);
  }

  // A receipt opened from the history goes back to the history.
  await openFirstReceipt();
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/history-payment');
  await heading(page, 'Riwayat Pembayaran').waitFor();
  await historyRows(page).first().waitFor();
  // "Main Menu" leaves the dashboard alone: back from it does not reopen the history or the receipt.
  await historyRows(page).first().click();
  await heading(page, 'Cetak Struk').waitFor();
  await button('Main Menu').click();
  await page.waitForURL((url) => url.pathname === '/dashboard');
  await page.goBack();
  // The check is that nothing reappears, so there is no element to wait for; the pause gives a
  // wrongly reopened screen time to show itself.
  await page.waitForTimeout(500);
  expect(await heading(page, 'Cetak Struk').count()).toBe(0);
  expect(await heading(page, 'Riwayat Pembayaran').count()).toBe(0);
});
