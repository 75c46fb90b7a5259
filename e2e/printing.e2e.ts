import type { Page } from 'playwright-core';

import type { User } from '../src/core/model/user-model';
import { buildTestTicket } from '../src/core/printing/tickets/test-ticket';
import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession } from './support/backend-api';
import { openPhone, type Phone } from './support/browser';
import { messageBar, openMenu, signIn } from './support/flows';
import {
  connectedAddress,
  expectOnPaper,
  faultMessage,
  forgetPrinter,
  gudang,
  injectFault,
  kasir,
  printedJobs,
  printerRow,
  rememberedAddress,
  profileUser,
  type PrinterDevice,
  type PrinterFault,
} from './support/printer';

// The test print from the settings, on the web build's virtual printer.

let app: RunningApp;
let phone: Phone;
let page: Page;
let user: User;

const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const connectButton = () => page.getByRole('button', { name: 'Hubungkan', exact: true });
const printButton = () => page.getByRole('button', { name: 'Test Cetak', exact: true });
/** The print button once it takes taps, which it does only while the screen's printer is connected. */
const livePrintButton = () => page.getByRole('button', { name: 'Test Cetak', exact: true, disabled: false });

/** Settings, "Printer & Tes Cetak", then the printer's row: the test print screen for it. */
async function openTestPrint(device: PrinterDevice) {
  await openMenu(page, 'Pengaturan', 'Printer & Tes Cetak');
  await heading('Perangkat Terpasang').waitFor();
  await printerRow(page, device).click();
  await heading('Test Cetak').waitFor();
}

/** "Hubungkan" on the test print screen, then waits until the print button takes taps. */
async function connectHere(device: PrinterDevice) {
  await connectButton().click();
  await livePrintButton().waitFor();
  expect(await connectedAddress(page)).toBe(device.address);
}

/** The test ticket as printed at some moment between `from` and `to` (the date may turn in between). */
const testTicketsBetween = (from: Date, to: Date) => [from, to].map((at) => Array.from(buildTestTicket(user, at)));

beforeAll(async () => {
  app = await startAppServer();
  phone = await openPhone();
  page = phone.page;
  user = await profileUser(await backendSession(app.url));
  expect([user.name, user.address, user.username]).not.toContain(undefined);
  await signIn(page, app.url);
});

// Each test starts the app afresh in the signed-in tab: no printer connected or remembered, nothing printed.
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

test('the printer list offers both paired printers; picking one opens its test print without connecting it', async () => {
  await openMenu(page, 'Pengaturan', 'Printer & Tes Cetak');
  await heading('Perangkat Terpasang').waitFor();
  await printerRow(page, kasir).waitFor();
  await printerRow(page, gudang).waitFor();

  await printerRow(page, gudang).click();
  await heading('Test Cetak').waitFor();
  // The sample card carries the supervisor's header.
  await page.getByText(String(user.name), { exact: true }).filter({ visible: true }).waitFor();
  expect(await connectedAddress(page)).toBeNull();
  expect(await printButton().isDisabled()).toBe(true);
});

test('"Hubungkan", then "Test Cetak" prints the test ticket once, with the supervisor in its header', async () => {
  await openTestPrint(kasir);
  await connectHere(kasir);

  const before = new Date();
  await printButton().click();
  await messageBar(page).getByText('Cetak berhasil', { exact: true }).waitFor();
  const after = new Date();

  const jobs = await printedJobs(page);
  expect(jobs).toHaveLength(1);
  expect(testTicketsBetween(before, after)).toContainEqual(jobs[0]);
  // The ticket is made for this supervisor, not merely well formed.
  const text = String.fromCharCode(...jobs[0]);
  for (const part of [user.name, user.address, user.username]) expect(text).toContain(part);
  await expectOnPaper(page, jobs[0]);
});

test('the connection made here outlives the screen: the same printer shows connected again, another one takes it over', async () => {
  await openTestPrint(kasir);
  await connectHere(kasir);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await heading('Perangkat Terpasang').waitFor();
  await printerRow(page, kasir).click();
  await heading('Test Cetak').waitFor();
  // Connected at once, without "Hubungkan".
  await livePrintButton().waitFor();

  await page.getByRole('button', { name: 'Kembali' }).click();
  await printerRow(page, gudang).click();
  await heading('Test Cetak').waitFor();
  await printButton().waitFor();
  expect(await printButton().isDisabled()).toBe(true);
  await connectHere(gudang);
  await printButton().click();
  await messageBar(page).getByText('Cetak berhasil', { exact: true }).waitFor();
  expect(await printedJobs(page)).toHaveLength(1);
});

test.each<{ fault: PrinterFault; what: string }>([
  { fault: 'switched off', what: 'a printer switched off after connecting' },
  { fault: 'failing write', what: 'a write the printer fails' },
])('$what: its message, no job, and the buttons as the printer now is', async ({ fault }) => {
  await openTestPrint(kasir);
  await connectHere(kasir);

  await injectFault(page, fault);
  await printButton().click();
  await messageBar(page).getByText(faultMessage[fault], { exact: true }).waitFor();
  expect(await printedJobs(page)).toEqual([]);
  if (fault === 'failing write') {
    expect(await livePrintButton().count()).toBe(1);
    return;
  }
  // Shown as gone; once the printer is back, "Hubungkan" connects it and the print goes through.
  await page.getByRole('button', { name: 'Test Cetak', exact: true, disabled: true }).waitFor();
  await page.evaluate(() => window.virtualPrinter?.switchOn());
  await connectHere(kasir);
  await printButton().click();
  await messageBar(page).getByText('Cetak berhasil', { exact: true }).waitFor();
  expect(await printedJobs(page)).toHaveLength(1);
});

test('a printer that refuses the connection: the red bar "Printer tidak dapat dihubungkan", and nothing is remembered', async () => {
  await openTestPrint(kasir);
  await page.evaluate((address) => window.virtualPrinter?.switchOff(address), kasir.address);
  await connectButton().click();
  await messageBar(page).getByText('Printer tidak dapat dihubungkan', { exact: true }).waitFor();
  expect(await printButton().isDisabled()).toBe(true);
  expect(await connectedAddress(page)).toBeNull();
  expect(await rememberedAddress(page)).toBeNull();
});
