import type { Browser, Page } from 'playwright-core';

import { demoLogin, startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type Backend } from './support/backend-api';
import { launchChromium, type Tab } from './support/browser';
import { employeeRows, messageBar, openMenu } from './support/flows';
import {
  appAddress,
  commonPhone,
  expectUsable,
  openSizedTab,
  scrollOffsets,
  smallestText,
  smallPhone,
  textLines,
  touchStroke,
  wholeOnShow,
  type Viewport,
} from './support/layout-checks';
import { drawnShapes, heading, signaturePad, tickBoxes } from './support/pay-steps';
import { kasir, printedJobs, printerRow } from './support/printer';

// A worker with a long record paid by hand on small phones, at the normal
// text size and at twice it, with every screen on the way checked as a person
// would: each control reachable and uncovered, no label out of its box.

let app: RunningApp;
let browser: Browser;
let backend: Backend;
let tab: Tab;

const money = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

beforeAll(async () => {
  app = await startAppServer();
  browser = await launchChromium();
});

beforeEach(async () => {
  await app.reset();
  backend = await backendSession(app.url);
});

afterEach(async () => {
  await tab?.context.close();
  // Among them the passive-listener warning a stroke on a pad without touch-action: none gives.
  expect(tab.consoleErrors).toEqual([]);
  expect(tab.consoleLines.filter((l) => /preventDefault/.test(l))).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

async function signInAt(page: Page, scale: number): Promise<void> {
  await page.goto(appAddress(app.url, scale));
  await page.getByPlaceholder('Username').waitFor();
  await expectUsable(page, 'login');
  await page.getByPlaceholder('Username').fill(demoLogin.username);
  await page.getByPlaceholder('Password').fill(demoLogin.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Manajemen Data').waitFor();
}

// The last column: the lines the dashboard takes for the supervisor's name, "Budi Santoso".
const cases: [string, Viewport, number, number][] = [
  ['320×568 at twice the text size', smallPhone, 2, 2],
  ['320×568 at the normal text size', smallPhone, 1, 1],
  ['360×640 at twice the text size', commonPhone, 2, 1],
  ['360×640 at the normal text size', commonPhone, 1, 1],
];

describe.each(cases)('on a phone of %s', (_label, viewport, scale, nameLines) => {
  test('a worker with a long name, eleven jobs and thirty unpaid results is paid by hand, every screen usable', async () => {
    const worker = await app.addLongRecordWorker();
    const unpaid = await backend.unpaidResults(worker.id);
    tab = await openSizedTab(browser, viewport);
    const { page, context } = tab;
    await signInAt(page, scale);
    await expectUsable(page, 'dashboard');
    // The supervisor's name in full: on two lines where one cannot hold it, never cut.
    expect(await textLines(page.getByTestId('dashboard-name'))).toEqual({ lines: nameLines, cut: false });

    // The list, searched for the worker.
    await openMenu(page, 'Pembayaran', 'Form Satuan');
    await heading(page, 'Pilih Karyawan').waitFor();
    await employeeRows(page).first().waitFor();
    await expectUsable(page, 'employee list');
    await page.getByPlaceholder('Cari Karyawan').fill('Raden Ajeng');
    await employeeRows(page).getByText(worker.name, { exact: true }).click();
    await heading(page, 'Hasil Kerja').waitFor();

    // The work-payment screen: the long details scroll away with the list; of the
    // eleven jobs the first two show, and with them the first result.
    await tickBoxes(page).first().waitFor();
    await expectUsable(page, 'work payment');
    const jobLines = page.getByText(/^\d+\. /);
    expect(await jobLines.allInnerTexts()).toHaveLength(2);
    await jobLines.first().evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // The box as drawn, inside its touch target.
    expect(await wholeOnShow(tickBoxes(page).first().locator('div').first())).toBe(true);
    await page.getByRole('button', { name: 'Lihat semua (11)' }).click();
    await page.getByText(/^11\. /).waitFor();
    expect(await jobLines.allInnerTexts()).toHaveLength(11);
    await expectUsable(page, 'work payment with every job');
    await page.getByRole('button', { name: 'Sembunyikan' }).click();
    await page.getByRole('button', { name: 'Lihat semua (11)' }).waitFor();
    expect(await jobLines.allInnerTexts()).toHaveLength(2);
    await page.getByRole('button', { name: 'Bayar' }).click();
    await messageBar(page).getByText('Pilih Hasil Kerja Terlebih Dahulu!').waitFor();
    await expectUsable(page, 'work payment with a message bar');
    // The first result by its check box, the twelfth (far down the list) by its card, the second by its box.
    await tickBoxes(page).nth(0).click();
    await page.getByText(/^QTY: /).nth(11).click();
    await tickBoxes(page).nth(1).click();
    const paid = [unpaid[0]!, unpaid[11]!, unpaid[1]!];
    const total = paid.reduce((sum, r) => sum + r.total_fee, 0);
    await page.getByTestId('total-line').getByText(`3 hasil kerja dipilih · Total Rp ${money.format(total)}`).waitFor();
    await page.getByRole('button', { name: 'Bayar' }).click();
    await heading(page, 'Verifikasi').waitFor();

    // The signature screen: scrolls where it must; a finger stroke draws and scrolls nothing.
    await expectUsable(page, 'signature');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await messageBar(page).getByText('Pilih Hasil Kerja Terlebih Dahulu!').waitFor();
    await expectUsable(page, 'signature with a message bar');
    await signaturePad(page).scrollIntoViewIfNeeded();
    const before = await scrollOffsets(page);
    const pad = (await signaturePad(page).boundingBox())!;
    const cdp = await context.newCDPSession(page);
    // Upwards, as a finger that scrolls the page down would move.
    await touchStroke(cdp, { x: pad.x + 30, y: pad.y + pad.height - 20 }, { x: pad.x + pad.width - 30, y: pad.y + 20 });
    await drawnShapes(page).first().waitFor();
    expect(await scrollOffsets(page)).toEqual(before);
    await page.getByRole('button', { name: 'Simpan' }).click();

    // The receipt: connect the printer, print.
    await heading(page, 'Cetak Struk').waitFor();
    await page.getByText('TOTAL UPAH', { exact: true }).waitFor();
    await page.getByText(money.format(total), { exact: true }).last().waitFor();
    await expectUsable(page, 'receipt');
    // The receipt keeps at least half the screen however tall the buttons below it, its text 12 or more.
    const preview = page.getByLabel('Pratinjau struk', { exact: true });
    expect((await preview.boundingBox())!.height).toBeGreaterThanOrEqual(viewport.height / 2);
    expect(await smallestText(preview)).toBeGreaterThanOrEqual(12);
    await page.getByRole('button', { name: 'Hubungkan' }).click();
    await heading(page, 'Perangkat Terpasang').waitFor();
    await expectUsable(page, 'printer list');
    await printerRow(page, kasir).click();
    await heading(page, 'Cetak Struk').waitFor();
    await page.getByRole('button', { name: 'Terhubung' }).waitFor();
    await page.getByRole('button', { name: 'Cetak' }).click();
    await messageBar(page).getByText('Cetak berhasil').waitFor();
    await expectUsable(page, 'receipt with a message bar');
    expect(await printedJobs(page)).toHaveLength(1);

    // The payment is the backend's now, and the history lists it.
    expect((await backend.unpaidResults(worker.id)).map((r) => r.id)).toEqual(unpaid.filter((r) => !paid.includes(r)).map((r) => r.id));
    await page.getByRole('button', { name: 'Main Menu' }).click();
    await page.getByText('Manajemen Data').waitFor();
    await openMenu(page, 'Pembayaran', 'Daftar Riwayat');
    await heading(page, 'Riwayat Pembayaran').waitFor();
    await page.getByRole('button', { name: new RegExp(worker.name) }).first().waitFor();
    await expectUsable(page, 'payment history');
  });
});
