import { addDays } from 'date-fns/addDays';
import { addYears } from 'date-fns/addYears';
import { format } from 'date-fns/format';
import type { Page, Route } from 'playwright-core';

import { DetailPayment } from '../src/core/model/detail-payment-model';
import type { User } from '../src/core/model/user-model';
import { buildReceiptTicket } from '../src/core/printing/tickets/receipt-ticket';
import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type Backend } from './support/backend-api';
import { openPhone, phoneViewport, type Phone } from './support/browser';
import { messageBar, openMenu, signIn } from './support/flows';
import {
  connectedAddress,
  expectOnPaper,
  faultMessage,
  forgetPrinter,
  gudang,
  injectFault,
  printedJobs,
  printerRow,
  profileUser,
  type PrinterFault,
} from './support/printer';

// The payment history and the receipts it reopens, printed on the web build's virtual printer.

type ApiHistoryRow = { payment_id: number; total: number; date: string; identity_number: string; name: string };

let app: RunningApp;
let phone: Phone;
let page: Page;
let backend: Backend;
let user: User;

const apiDate = (date: Date) => format(date, 'yyyy-MM-dd');
const shownDate = (date: Date) => format(date, 'dd-MM-yyyy');
const today = new Date();

// A period over the seeded past payments, today left out: several pages of ten.
const rangeStart = addDays(today, -10);
const rangeEnd = addDays(today, -1);

const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const startCard = (date: Date) => page.getByRole('button', { name: `Tanggal mulai ${shownDate(date)}`, exact: true });
const endCard = (date: Date) => page.getByRole('button', { name: `Tanggal akhir ${shownDate(date)}`, exact: true });
const moreSpinner = () => page.getByRole('progressbar', { name: 'Memuat halaman berikutnya' });
/** The payment rows, each a button named by its worker. */
const rows = () => page.getByRole('button', { name: / \| / });

/** A row as a person reads it: date, worker, total. */
const rowText = (p: ApiHistoryRow) => `${p.date} / ${p.identity_number} | ${p.name} / Rp ${p.total.toLocaleString('en-US')}`;

/** What the rows show, in order; the printer icon's glyph is left out. */
async function shownRows(): Promise<string[]> {
  const texts = await rows().evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
  return texts.map((t) =>
    t
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => /[0-9A-Za-z]/.test(line))
      .join(' / '),
  );
}

/** The backend's payments of a period, every page. */
async function paymentsOf(start: Date, end: Date): Promise<ApiHistoryRow[]> {
  const all: ApiHistoryRow[] = [];
  for (let p = 1; ; p++) {
    const page = await backend.get<{ data: ApiHistoryRow[] }>(`/api/payments?page=${p}&perPage=10&start_date=${apiDate(start)}&end_date=${apiDate(end)}`);
    all.push(...page.data);
    if (page.data.length < 10) return all;
  }
}

// Every history page the app has asked for, as period and page; filled from the start.
const historyAsks: { page: string | null; start: string | null; end: string | null }[] = [];

/** The history pages asked for from now on. */
function asksFromNow() {
  const from = historyAsks.length;
  return () => historyAsks.slice(from);
}

/** Scrolls the list's scroll container to its very end (or `by` pixels, when given). */
async function scrollList(by?: number) {
  await page.getByTestId('history-list').evaluate((el, delta) => {
    el.scrollTop = delta === null ? el.scrollHeight - el.clientHeight : el.scrollTop + delta;
  }, by ?? null);
}

const scrollToEnd = () => scrollList();

/** Scrolls to the end until the trailing spinner has gone, waiting for each page to arrive. */
async function scrollThroughAll(expected: number) {
  for (let shown = await rows().count(); await moreSpinner().isVisible(); shown = await rows().count()) {
    if (shown >= expected + 10) throw new Error(`the list keeps growing past ${expected} rows`);
    await scrollToEnd();
    await Promise.race([rows().nth(shown).waitFor(), moreSpinner().waitFor({ state: 'detached' })]);
  }
}

/** Picks `date` in the dialog of a date card. */
async function pickDate(card: ReturnType<typeof startCard>, date: Date) {
  await card.click();
  await page.getByText('Pilih Tanggal', { exact: true }).waitFor();
  await page.getByLabel('Tanggal', { exact: true }).fill(apiDate(date));
  await page.getByRole('button', { name: 'Pilih', exact: true }).click();
}

/** "Filter", then waits for the first row of the new period: its own date, not today's. */
async function filterTo(first: ApiHistoryRow) {
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await rows().first().getByText(first.date, { exact: true }).waitFor();
}

/** The history filtered to the past period, its first page on show. */
async function openPastPeriod(first: ApiHistoryRow) {
  await pickDate(startCard(today), rangeStart);
  await pickDate(endCard(today), rangeEnd);
  await filterTo(first);
}

beforeAll(async () => {
  app = await startAppServer();
  phone = await openPhone();
  page = phone.page;
  backend = await backendSession(app.url);
  user = await profileUser(backend);
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname !== '/api/payments') return;
    const q = url.searchParams;
    historyAsks.push({ page: q.get('page'), start: q.get('start_date'), end: q.get('end_date') });
  });
  await signIn(page, app.url);
});

// Each test starts the app afresh in the signed-in tab (nothing connected or remembered, nothing printed) and opens the history.
beforeEach(async () => {
  await forgetPrinter(page);
  await page.goto(app.url);
  await page.getByText('Manajemen Data').waitFor();
});

afterEach(() => {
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

test("opens on today's payments, ten of them, and the end of the list brings the rest", async () => {
  const todays = await paymentsOf(today, today);
  expect(todays.length).toBeGreaterThan(10);
  const asked = asksFromNow();

  await openHistory();
  await startCard(today).waitFor();
  await endCard(today).waitFor();
  await rows().nth(9).waitFor();
  expect(await shownRows()).toEqual(todays.slice(0, 10).map(rowText));
  await moreSpinner().waitFor();

  await scrollThroughAll(todays.length);
  expect(await shownRows()).toEqual(todays.map(rowText));
  const day = apiDate(today);
  expect(asked()).toEqual([
    { page: '1', start: day, end: day },
    { page: '2', start: day, end: day },
  ]);
});

test('picked dates change only the cards; "Filter" lists that period, page by page, no payment twice', async () => {
  const past = await paymentsOf(rangeStart, rangeEnd);
  expect(past.length).toBeGreaterThan(20);
  await openHistory();
  await rows().nth(9).waitFor();
  const todaysRows = await shownRows();
  const asked = asksFromNow();

  // The dialog offers 1 January 2010 to a year from today; "Batal" leaves the card as it was.
  await startCard(today).click();
  const input = page.getByLabel('Tanggal', { exact: true });
  expect([await input.getAttribute('min'), await input.getAttribute('max')]).toEqual(['2010-01-01', apiDate(addYears(today, 1))]);
  await input.fill(apiDate(rangeStart));
  await page.getByRole('button', { name: 'Batal', exact: true }).click();
  await page.getByText('Pilih Tanggal', { exact: true }).waitFor({ state: 'detached' });
  expect(await startCard(today).isVisible()).toBe(true);

  await pickDate(startCard(today), rangeStart);
  await pickDate(endCard(today), rangeEnd);
  await startCard(rangeStart).waitFor();
  await endCard(rangeEnd).waitFor();
  expect(await shownRows()).toEqual(todaysRows);
  expect(asked()).toEqual([]);

  // While page 2 is on its way, more arrivals at the end must not ask for it again. The
  // period's total asks for it as soon as page 1 is in, so it is held from the "Filter" on.
  const secondPage = /\/api\/payments\?.*\bpage=2\b/;
  const held: Route[] = [];
  let onHeld = () => {};
  const asking = new Promise<void>((resolve) => (onHeld = resolve));
  await page.route(secondPage, (route) => {
    held.push(route);
    onHeld();
  });
  await filterTo(past[0]);
  expect(await shownRows()).toEqual(past.slice(0, 10).map(rowText));

  await scrollToEnd();
  await asking;
  for (let i = 0; i < 3; i++) {
    await scrollList(-150);
    await scrollToEnd();
  }
  await Promise.all(held.map((route) => route.continue()));
  await page.unroute(secondPage);
  await rows().nth(19).waitFor();
  expect(await shownRows()).toEqual(past.slice(0, 20).map(rowText));

  await scrollThroughAll(past.length);
  expect(await shownRows()).toEqual(past.map(rowText));
  // A full last page is followed by one more ask, which comes back short.
  const pages = Math.floor(past.length / 10) + 1;
  expect(asked()).toEqual(
    Array.from({ length: pages }, (_, i) => ({ page: String(i + 1), start: apiDate(rangeStart), end: apiDate(rangeEnd) })),
  );
});

test("a tapped payment opens its receipt; the back arrow returns to the list as it was", async () => {
  const past = await paymentsOf(rangeStart, rangeEnd);
  await openHistory();
  await openPastPeriod(past[0]);
  await scrollToEnd();
  await rows().nth(19).waitFor();
  const before = await shownRows();
  const asked = asksFromNow();

  // A payment of the second page, scrolled into view and tapped.
  const chosen = past[12];
  const detailAnswer = page.waitForResponse((res) => new URL(res.url()).pathname === `/api/payments/${chosen.payment_id}`);
  await rows().nth(12).click();
  await heading('Cetak Struk').waitFor();
  expect((await detailAnswer).status()).toBe(200);
  await page.getByText(chosen.identity_number, { exact: true }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Hubungkan', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Kembali' }).click();
  await heading('Riwayat Pembayaran').waitFor();
  await startCard(rangeStart).waitFor();
  await endCard(rangeEnd).waitFor();
  expect(await shownRows()).toEqual(before);
  await moreSpinner().waitFor();
  // Where it was: the tapped row is still in view, and nothing was loaded again.
  const box = await rows().nth(12).boundingBox();
  expect(box && box.y >= 0 && box.y + box.height <= phoneViewport.height).toBe(true);
  expect(asked()).toEqual([]);
});

/** From today's history, the receipt of `row`, then "Hubungkan", a printer, and the receipt again, connected. */
async function receiptConnected(row: number): Promise<ApiHistoryRow> {
  const todays = await paymentsOf(today, today);
  await openHistory();
  await rows().nth(row).click();
  await heading('Cetak Struk').waitFor();
  // Without a printer "Cetak" takes no taps.
  const print = page.getByRole('button', { name: 'Cetak', exact: true });
  expect(await print.isDisabled()).toBe(true);
  await page.getByRole('button', { name: 'Hubungkan', exact: true }).click();
  await heading('Perangkat Terpasang').waitFor();
  await printerRow(page, gudang).click();
  await page.getByRole('button', { name: 'Terhubung', exact: true }).waitFor();
  await heading('Cetak Struk').waitFor();
  expect(await connectedAddress(page)).toBe(gudang.address);
  return todays[row];
}

test('"Hubungkan" leads to the printers; the receipt reopens connected and "Cetak" prints exactly that payment', async () => {
  const chosen = await receiptConnected(1);
  const detail = (await backend.get<{ data: unknown }>(`/api/payments/${chosen.payment_id}`)).data;
  // The stored payment has its date, so nothing on its receipt depends on the time of printing.
  const expected = buildReceiptTicket(DetailPayment.fromJson(detail), user, new Date());
  await page.getByText(chosen.identity_number, { exact: true }).filter({ visible: true }).waitFor();

  await page.getByRole('button', { name: 'Cetak', exact: true, disabled: false }).click();
  await messageBar(page).getByText('Cetak berhasil', { exact: true }).waitFor();
  const jobs = await printedJobs(page);
  expect(jobs).toEqual([Array.from(expected)]);
  // The right payment, not merely a well-formed receipt.
  const text = String.fromCharCode(...jobs[0]);
  for (const part of [chosen.identity_number, chosen.name, chosen.date, user.name]) expect(text).toContain(part);
  await expectOnPaper(page, jobs[0]);

  // Opened from the printer list, the receipt's back arrow leads home with nothing left beneath.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Manajemen Data').waitFor();
  expect(await page.getByRole('button', { name: 'Kembali' }).count()).toBe(0);
});

test.each<{ fault: PrinterFault; what: string }>([
  { fault: 'switched off', what: 'a printer switched off after connecting' },
  { fault: 'failing write', what: 'a write the printer fails' },
])('a receipt and $what: its message, no job, and the panel as the printer now is', async ({ fault }) => {
  const chosen = await receiptConnected(0);
  await injectFault(page, fault);
  await page.getByRole('button', { name: 'Cetak', exact: true, disabled: false }).click();
  await messageBar(page).getByText(faultMessage[fault], { exact: true }).waitFor();
  expect(await printedJobs(page)).toEqual([]);
  if (fault === 'failing write') {
    // Still connected: the panel says so and the next "Cetak" prints.
    await page.getByRole('button', { name: 'Terhubung', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cetak', exact: true, disabled: false }).click();
    await messageBar(page).getByText('Cetak berhasil', { exact: true }).waitFor();
    expect(await printedJobs(page)).toHaveLength(1);
    return;
  }
  // Gone: the panel shows it gone, and "Hubungkan" leads to the printers again, without leaving the receipt first.
  expect(await page.getByRole('button', { name: 'Cetak', exact: true }).isDisabled()).toBe(true);
  await page.evaluate(() => window.virtualPrinter?.switchOn());
  await page.getByRole('button', { name: 'Hubungkan', exact: true, disabled: false }).click();
  await heading('Perangkat Terpasang').waitFor();
  await printerRow(page, gudang).click();
  await page.getByRole('button', { name: 'Terhubung', exact: true }).waitFor();
  await page.getByText(chosen.identity_number, { exact: true }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Cetak', exact: true, disabled: false }).click();
  await messageBar(page).getByText('Cetak berhasil', { exact: true }).waitFor();
  expect(await printedJobs(page)).toHaveLength(1);
});
