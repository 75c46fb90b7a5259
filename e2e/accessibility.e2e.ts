/*
 * Drives the app in a phone-sized Chromium tab against a running server, and checks what assistive
 * technology and touch input meet there. The server and browser are started once and shared, while
 * the data is reset before each test and each test opens its own tab. That tab is kept in a shared
 * variable, because the step after each test closes it and requires that its console stayed free
 * of errors. Tests that need a particular worker create it before signing in, then reach their
 * screens through the menus as a user would.
 */
import type { Browser, Page } from 'playwright-core';

import { demoLogin, startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type ApiWorkResult } from './support/backend-api';
import { launchChromium, type Tab } from './support/browser';
import { employeeRows, messageBar, openMenu } from './support/flows';
import { appAddress, axeFindings, commonPhone, expectUsable, openSizedTab, smallPhone, touchStroke, type AxeFinding } from './support/layout-checks';
import { portalFrame } from './support/portal';
import { heading, historyRows, sign, tickBoxes } from './support/pay-steps';

// The main screens as a screen reader and the accessibility checks see them:
// axe-core finds nothing serious or critical; and the touch and page details
// a phone's browser meets.

let app: RunningApp;
let browser: Browser;
let tab: Tab;

beforeAll(async () => {
  app = await startAppServer();
  browser = await launchChromium();
});

beforeEach(async () => {
  await app.reset();
});

// The context is closed before the assertion, so a console error that fails the test does not
// leave it open for the next one.
afterEach(async () => {
  await tab?.context.close();
  expect(tab.consoleErrors).toEqual([]);
});

// The optional calls let this run when the start-up failed halfway and one of the two was never
// assigned.
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Loads the app afresh at the given text scale, and returns only once the main menu text is there,
 * so callers can go on without a wait of their own.
 */
async function signIn(page: Page, scale: number): Promise<void> {
  await page.goto(appAddress(app.url, scale));
  await page.getByPlaceholder('Username').fill(demoLogin.username);
  await page.getByPlaceholder('Password').fill(demoLogin.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Manajemen Data').waitFor();
}

test.each([1, 2])('axe-core finds nothing serious or critical on the main screens, at text scale %p', async (scale) => {
  const worker = await app.addLongRecordWorker();
  tab = await openSizedTab(browser, commonPhone, true);
  const { page } = tab;
  const findings: Record<string, AxeFinding[]> = {};
  // Records findings under the screen's name instead of asserting, so one run reports every
  // failing screen and not just the first. Call it only after waiting for something on the new
  // screen, or it examines the previous one.
  const check = async (screen: string) => {
    const found = await axeFindings(page);
    if (found.length > 0) findings[screen] = found;
  };

  await page.goto(appAddress(app.url, scale));
  await page.getByPlaceholder('Username').waitFor();
  await check('login');
  await signIn(page, scale);
  await check('dashboard');
  await openMenu(page, 'Pembayaran');
  await heading(page, 'Menu Pembayaran').waitFor();
  await check('payment menu');
  await page.getByText('Form Satuan', { exact: true }).last().click();
  await employeeRows(page).first().waitFor();
  await check('employee list');
  await page.getByPlaceholder('Cari Karyawan').fill('Raden Ajeng');
  await employeeRows(page).getByText(worker.name, { exact: true }).click();
  await tickBoxes(page).first().waitFor();
  await check('work payment');
  // Pressed while nothing is ticked, which is what brings up the message bar. The same button
  // leads on to the signature once a box is ticked, so this check has to come first.
  await page.getByRole('button', { name: 'Bayar' }).click();
  await messageBar(page).waitFor();
  await check('work payment with a red bar');
  await tickBoxes(page).first().click();
  await page.getByRole('button', { name: 'Bayar' }).click();
  await heading(page, 'Verifikasi').waitFor();
  await check('signature');
  await sign(page);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('TOTAL UPAH', { exact: true }).waitFor();
  await check('receipt, no printer');
  await page.getByRole('button', { name: 'Hubungkan' }).click();
  await heading(page, 'Perangkat Terpasang').waitFor();
  await check('printer list');
  await page.getByRole('button', { name: /RPP02N Kasir/ }).click();
  await page.getByRole('button', { name: 'Terhubung' }).waitFor();
  await page.getByRole('button', { name: 'Cetak' }).click();
  await messageBar(page).getByText('Cetak berhasil').waitFor();
  await check('receipt, printed, with the green bar');
  await page.getByRole('button', { name: 'Main Menu' }).click();
  await openMenu(page, 'Pembayaran', 'Daftar Riwayat');
  await historyRows(page).first().waitFor();
  await check('payment history');
  // Two steps back undo the two menu choices that led to the history, so the next menu call starts
  // from the main menu.
  await page.goBack();
  await page.goBack();
  await openMenu(page, 'Pengaturan');
  await heading(page, 'Pengaturan').waitFor();
  await check('settings');

  expect(findings).toEqual({});
});

/**
 * Formats in UTC because spokenName builds its dates in UTC; with the machine's own zone, a zone
 * behind UTC would name the day before.
 */
const dayFormat = new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
const wageFormat = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

/** What a screen reader should say for a result's check box: its process, its day as the card writes it, its wage. */
function spokenName(result: ApiWorkResult): string {
  // Only the first ten characters count, so a time after the date is ignored. '2026-12-19' becomes
  // Date.UTC(2026, 11, 19) and reads "Sabtu, 19 Des 2026"; a fee of 52500 reads "upah Rp 52.500".
  const [year, month, day] = result.date.slice(0, 10).split('-').map(Number);
  const date = dayFormat.format(new Date(Date.UTC(year!, month! - 1, day!)));
  return `${result.product_process_name}, ${date}, upah Rp ${wageFormat.format(result.total_fee)}`;
}

test('a screen reader hears each work-result check box by its process, day and wage, ticked or not', async () => {
  const worker = await app.addLongRecordWorker();
  const unpaid = await (await backendSession(app.url)).unpaidResults(worker.id);
  tab = await openSizedTab(browser, smallPhone);
  const { page } = tab;
  await signIn(page, 2);
  await openMenu(page, 'Pembayaran', 'Form Satuan');
  await page.getByPlaceholder('Cari Karyawan').fill('Raden Ajeng');
  await employeeRows(page).getByText(worker.name, { exact: true }).click();
  await tickBoxes(page).first().waitFor();

  // Every result, in the order listed, by its own name; results of one process are told apart.
  const names = unpaid.map(spokenName);
  // The loop below keeps each label once, so two equal names would leave it one short and the
  // comparison could never succeed.
  expect(new Set(names).size).toBe(names.length);
  // The list draws only the rows near the screen: gather the names heard while scrolling it down, a bounded number of times.
  const heard: string[] = [];
  for (let i = 0; i < 20 && heard.length < names.length; i++) {
    for (const label of await tickBoxes(page).evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label') ?? ''))) {
      // Successive passes see overlapping rows; keeping the first sighting preserves the order of
      // the list.
      if (!heard.includes(label)) heard.push(label);
    }
    // Bringing the last drawn box into view moves the list on, and the short pause gives it time
    // to draw further rows.
    await tickBoxes(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
  }
  // Compares order as well as content, so a missing, misnamed or misplaced row fails.
  expect(heard).toEqual(names);
  // Back to the top of the list.
  await tickBoxes(page).first().evaluate((el) => {
    // Climbs from the box to the nearest ancestor that overflows and is not left visible, which is
    // the element that scrolls. The first rows must be drawn again before they can be clicked.
    let list = el.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
    list?.scrollTo(0, 0);
  });
  // The ticked state is part of the match, so waiting for this locator is itself the assertion.
  const box = (name: string, checked: boolean) => page.getByRole('checkbox', { name, exact: true, checked });
  // A tap on the box and a tap on the card each tick, and the box says so.
  await box(names[0]!, false).click();
  // nth counts from zero, so this is the twelfth card, the one whose box is names[11].
  await page.getByText(/^QTY: /).nth(11).click();
  await box(names[0]!, true).waitFor();
  await box(names[11]!, true).waitFor();
  // A neighbour that was not touched must stay unticked.
  await box(names[1]!, false).waitFor();
  await box(names[0]!, true).click();
  await box(names[0]!, false).waitFor();
});

test('the web page declares Indonesian and says in Indonesian that it needs JavaScript', async () => {
  tab = await openSizedTab(browser, commonPhone);
  // Reads the page as served, before any script runs; the check at the end reads the language
  // again after the app has started.
  const html = await (await fetch(`${app.url}/`)).text();
  expect(html).toMatch(/<html lang="id">/);
  expect(html).toMatch(/<noscript>\s*Aktifkan JavaScript di peramban Anda untuk menjalankan aplikasi ini\.\s*<\/noscript>/);
  expect(html).not.toMatch(/enable JavaScript/);
  await tab.page.goto(app.url);
  await tab.page.getByPlaceholder('Username').waitFor();
  expect(await tab.page.evaluate(() => document.documentElement.lang)).toBe('id');
});

test('a pull-down made by touch reloads the history, and the next tap on a row opens its receipt', async () => {
  tab = await openSizedTab(browser, commonPhone);
  const { page, context } = tab;
  await signIn(page, 1);
  await openMenu(page, 'Pembayaran', 'Daftar Riwayat');
  await historyRows(page).first().waitFor();
  const list = (await page.getByTestId('history-list').boundingBox())!;
  // Starts listening before the stroke, since a response that arrived earlier than the wait would
  // be missed.
  const reload = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/payments' && r.request().method() === 'GET');
  const cdp = await context.newCDPSession(page);
  await touchStroke(cdp, { x: list.x + list.width / 2, y: list.y + 20 }, { x: list.x + list.width / 2, y: list.y + 260 }, 16);
  await reload;
  // The row is tapped only once the reload indicator has gone.
  await page.getByRole('progressbar', { name: 'Memuat ulang' }).waitFor({ state: 'detached' });
  await historyRows(page).first().tap();
  await heading(page, 'Cetak Struk').waitFor();
});

test('the portal report page keeps its date fields inside their card at 360 px and 320 px', async () => {
  for (const viewport of [commonPhone, smallPhone]) {
    tab = await openSizedTab(browser, viewport);
    const { page } = tab;
    await signIn(page, 1);
    await page.getByText('QAVO Reporting', { exact: true }).click();
    const frame = portalFrame(page);
    await frame.getByLabel('Sampai').waitFor();
    // Runs inside the portal's frame, so document is the report page. Each element gives its text,
    // tag or id when it leaves its card and an empty string when it fits. Half a pixel of rounding
    // is allowed: with a card ending at 340, 340.4 passes and 341 is reported.
    const spill = await frame.locator('body').evaluate(() =>
      [...document.querySelectorAll('.row > *, .row input')]
        .map((el) => {
          const card = el.closest('.card')!.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          return r.left < card.left - 0.5 || r.right > card.right + 0.5 ? (el.textContent ?? el.tagName).trim() || el.id : '';
        })
        .filter((what) => what !== ''),
    );
    // The viewport stands on both sides so that a failure shows which width it belongs to.
    expect({ viewport, spill }).toEqual({ viewport, spill: [] });
    await expectUsable(page, `portal report page at ${viewport.width}`);
    await tab.context.close();
  }
});
