import type { Locator, Page } from 'playwright-core';

import type { ApiEmployee, Backend } from './backend-api';
import { employeeRows, openMenu } from './flows';

// The steps of paying a worker as a supervisor takes them, for the suites that
// put the flow under stress.

export const heading = (page: Page, name: string): Locator => page.getByRole('heading', { name, exact: true });
export const tickBoxes = (page: Page): Locator => page.getByRole('checkbox');
export const signaturePad = (page: Page): Locator => page.getByTestId('signature-pad');
/** The strokes drawn on the pad, as shapes. */
export const drawnShapes = (page: Page): Locator => signaturePad(page).locator('path');
/** The rows of the payment history, each a button named by its worker. */
export const historyRows = (page: Page): Locator => page.getByRole('button', { name: / \| / });

/** The dashboard after a fresh start of the app in a signed-in tab. */
export async function home(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('v1.4.2', { exact: true }).waitFor();
}

/** A worker of the first list page with at least `count` unpaid results. */
export async function workerWithResults(backend: Backend, count: number): Promise<ApiEmployee> {
  for (const e of (await backend.employees(1)).data) {
    if ((await backend.unpaidResults(e.id)).length >= count) return e;
  }
  throw new Error(`no worker of the first page has ${count} unpaid results`);
}

/** From the dashboard: the payment list. */
export async function openPaymentList(page: Page): Promise<void> {
  await openMenu(page, 'Pembayaran', 'Form Satuan');
  await heading(page, 'Pilih Karyawan').waitFor();
}

/** From the payment list: taps `name` and waits for the work-payment screen. */
export async function tapWorker(page: Page, name: string): Promise<void> {
  await employeeRows(page).getByText(name, { exact: true }).click();
  await heading(page, 'Hasil Kerja').waitFor();
}

/** Ticks the first `count` results and taps "Bayar": the signature screen. */
export async function tickAndPay(page: Page, count: number): Promise<void> {
  await tickBoxes(page).nth(count - 1).waitFor();
  for (let i = 0; i < count; i++) await tickBoxes(page).nth(i).click();
  await page.getByRole('button', { name: 'Bayar' }).click();
  await heading(page, 'Verifikasi').waitFor();
}

/** Draws one stroke across the pad with the mouse. */
export async function sign(page: Page): Promise<void> {
  const box = await signaturePad(page).boundingBox();
  if (!box) throw new Error('the signature pad is not on show');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y - 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y + 40, { steps: 8 });
  await page.mouse.move(box.x + box.width - 30, y - 20, { steps: 8 });
  await page.mouse.up();
  await drawnShapes(page).first().waitFor();
}

/** Which of the first `count` results are ticked. */
export const ticks = (page: Page, count: number): Promise<boolean[]> =>
  Promise.all(Array.from({ length: count }, (_, i) => tickBoxes(page).nth(i).isChecked()));
