/*
 * Compares what the history screen shows and prints for one day with what the backend returns for
 * that day through a separate session. One app server, one signed-in page and one backend session
 * are opened at the start and shared, so the tests run against the same state, and printer and
 * paper width are reset before each. Each test reads the day's payments page by page, works out
 * the expected count and sum from them, then drives the screen and looks at its text or at the
 * lines of the printed job.
 */
import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';

import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type Backend } from './support/backend-api';
import { openPhone, type Phone } from './support/browser';
import { messageBar, openMenu, signIn } from './support/flows';
import { expectOnPaper, forgetPrinter, kasir, paperText, printedJobs, printerRow, profileUser } from './support/printer';

// The history's count and total of a range, and its recap printed on the web build's virtual printer.

type ApiHistoryRow = { payment_id: number; total: number; date: string; identity_number: string; name: string };

let app: RunningApp;
let phone: Phone;
let page: Page;
let backend: Backend;
let supervisor: string;

/**
 * Taken once at load, so every backend query here asks for the same day.
 */
const today = new Date();
const day = format(today, 'yyyy-MM-dd');
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
/**
 * German grouping puts dots between thousands, as the paper does: 1500000 becomes 1.500.000. The
 * line on the screen is checked with commas instead.
 */
const idMoney = (n: number) => n.toLocaleString('de-DE');

/** The backend's payments of today, every page. */
async function todays(): Promise<ApiHistoryRow[]> {
  const all: ApiHistoryRow[] = [];
  // A page of fewer than ten rows is the last: 23 payments take three requests, 20 also take
  // three, the third coming back with no rows. The cap turns a list that never ends into an error.
  for (let p = 1; p <= 100; p++) {
    const answer = await backend.get<{ data: ApiHistoryRow[] }>(`/api/payments?page=${p}&perPage=10&start_date=${day}&end_date=${day}`);
    all.push(...answer.data);
    if (answer.data.length < 10) return all;
  }
  throw new Error('more than 100 pages of payments today');
}

beforeAll(async () => {
  app = await startAppServer();
  phone = await openPhone();
  page = phone.page;
  backend = await backendSession(app.url);
  supervisor = (await profileUser(backend)).name ?? '';
  await signIn(page, app.url);
});

beforeEach(async () => {
  await forgetPrinter(page);
  // Must come before the reload, so that the app starts without the width another test stored.
  await page.evaluate(() => localStorage.removeItem('paperWidth'));
  await page.goto(app.url);
  await page.getByText('Manajemen Data').waitFor();
});

afterEach(() => {
  // splice empties the list while reading it, so an error fails only the test it happened in.
  expect(phone.consoleErrors.splice(0)).toEqual([]);
});

afterAll(async () => {
  await phone?.browser.close();
  await app?.close();
});

async function openHistory() {
  await openMenu(page, 'Pembayaran', 'Daftar Riwayat');
  await heading('Riwayat Pembayaran').waitFor();
}

test("the line above the list gives today's count and total as the backend has them, from every page", async () => {
  const payments = await todays();
  // With ten or fewer, the first page alone would give the right total and the test would prove
  // nothing about later pages.
  expect(payments.length).toBeGreaterThan(10);
  const sum = payments.reduce((a, p) => a + p.total, 0);
  await openHistory();
  await page.getByText(`${payments.length} pembayaran · Rp ${sum.toLocaleString('en-US')}`, { exact: true }).waitFor();
  // The list itself still shows its first page only.
  expect(await page.getByRole('button', { name: / \| / }).count()).toBe(10);
});

test('"Cetak Rekap" connects a printer through the printer list and prints every payment of the day', async () => {
  const payments = await todays();
  const sum = payments.reduce((a, p) => a + p.total, 0);
  await openHistory();
  await page.getByText(`${payments.length} pembayaran`, { exact: false }).waitFor();

  // No printer is connected yet, so this tap leads to the printer list; only the second tap, after
  // the return, prints. One job in total is expected from both.
  await page.getByRole('button', { name: 'Cetak Rekap', exact: true }).click();
  await heading('Perangkat Terpasang').waitFor();
  await printerRow(page, kasir).click();
  await heading('Riwayat Pembayaran').waitFor();
  await page.getByRole('button', { name: 'Cetak Rekap', exact: true }).click();
  await messageBar(page).getByText('Cetak berhasil', { exact: true }).waitFor();

  const jobs = await printedJobs(page);
  expect(jobs).toHaveLength(1);
  const lines = paperText(jobs[0]).split('\n');
  expect(lines[0].trim()).toBe('REKAP PEMBAYARAN');
  expect(lines[1].trim()).toBe(supervisor);
  // One row per payment, in the history's order: its date, the start of the worker's name, its amount.
  const rows = lines.filter((l) => l.startsWith(payments[0].date.slice(0, 10)));
  expect(rows).toHaveLength(payments.length);
  payments.forEach((p, i) => {
    expect(rows[i].startsWith(p.date)).toBe(true);
    expect(rows[i]).toContain(p.name.slice(0, 10));
    // The leading space makes the amount match whole: " 50.000" does not accept a row ending in
    // 150.000.
    expect(rows[i].endsWith(` ${idMoney(p.total)}`)).toBe(true);
  });
  // Label and value fill 32 characters, value at the right edge: for 12 payments the label is
  // padded to 30.
  expect(lines).toContain('PEMBAYARAN'.padEnd(32 - String(payments.length).length) + String(payments.length));
  expect(lines).toContain('TOTAL UPAH'.padEnd(32 - idMoney(sum).length) + idMoney(sum));
  await expectOnPaper(page, jobs[0]);
});

test('with 80 mm paper picked in the printer list the recap is laid out 48 characters wide, and the paper panel shows it', async () => {
  await openMenu(page, 'Pengaturan', 'Printer & Tes Cetak');
  await heading('Perangkat Terpasang').waitFor();
  await page.getByRole('radio', { name: '80 mm', exact: true }).click();
  await page.getByRole('radio', { name: '80 mm', checked: true }).waitFor();
  expect(await page.evaluate(() => localStorage.getItem('paperWidth'))).toBe('80');

  await page.goto(app.url);
  await page.getByText('Manajemen Data').waitFor();
  await openHistory();
  const payments = await todays();
  await page.getByText(`${payments.length} pembayaran`, { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Cetak Rekap', exact: true }).click();
  await printerRow(page, kasir).click();
  await heading('Riwayat Pembayaran').waitFor();
  await page.getByRole('button', { name: 'Cetak Rekap', exact: true }).click();
  await messageBar(page).getByText('Cetak berhasil', { exact: true }).waitFor();

  const [job] = await printedJobs(page);
  const lines = paperText(job, 80).split('\n');
  // This compares whole lines, so a rule of 32 characters would not pass.
  expect(lines).toContain('='.repeat(48));
  expect(lines.filter((l) => l.startsWith(payments[0].date.slice(0, 10)))).toHaveLength(payments.length);
  await expectOnPaper(page, job, 80);
});
