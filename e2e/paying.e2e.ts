import { PNG } from 'pngjs';
import type { Browser, Page, Request } from 'playwright-core';

import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type ApiEmployee, type ApiWorkResult, type Backend } from './support/backend-api';
import { launchChromium, openTab, type Tab } from './support/browser';
import { employeeRows, isEmployeePage, loadingDialog, messageBar, openMenu, signIn } from './support/flows';

let app: RunningApp;
let browser: Browser;
let backend: Backend;
let tab: Tab;

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const money = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

type PaymentBody = { employee_id: number; work_result_ids: number[]; employee_sign: string };

/** The payment posts of `page` from now on. */
function paymentPosts(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === '/api/payments') seen.push(req);
  });
  return seen;
}

/** A worker of the list's first page with at least two unpaid results, and those results. */
async function payableWorker(): Promise<{ worker: ApiEmployee; results: ApiWorkResult[] }> {
  for (const worker of (await backend.employees(1)).data) {
    const results = await backend.unpaidResults(worker.id);
    if (results.length >= 2) return { worker, results };
  }
  throw new Error('no worker of the first page has two unpaid results');
}

/** Pembayaran › Form Satuan › the worker; ticks the cards at `ticks` in that order; "Bayar". */
async function openSignaturePad(page: Page, worker: ApiEmployee, ticks: number[]) {
  await signIn(page, app.url);
  const list = page.waitForResponse((res) => isEmployeePage(res, 1, ''));
  await openMenu(page, 'Pembayaran', 'Form Satuan');
  await list;
  await employeeRows(page).getByText(worker.name, { exact: true }).click();
  await heading(page, 'Hasil Kerja').waitFor();
  const cards = page.getByText(/^QTY: /);
  await cards.first().waitFor();
  for (const i of ticks) await cards.nth(i).click();
  await page.getByRole('button', { name: 'Bayar' }).click();
  await heading(page, 'Verifikasi').waitFor();
}

/** Draws one stroke with the mouse from (40, 150) to (240, 120) of the pad; gives those two points. */
async function drawSignature(page: Page) {
  const box = (await page.getByTestId('signature-pad').boundingBox())!;
  const from = { x: 40, y: 150 };
  const to = { x: 240, y: 120 };
  await page.mouse.move(box.x + from.x, box.y + from.y);
  await page.mouse.down();
  await page.mouse.move(box.x + to.x, box.y + to.y, { steps: 10 });
  await page.mouse.up();
  return { from, to };
}

function decodeSignature(dataUri: string): PNG {
  const prefix = 'data:image/png;base64,';
  expect(dataUri.startsWith(prefix)).toBe(true);
  return PNG.sync.read(Buffer.from(dataUri.slice(prefix.length), 'base64'));
}

/** The grey level (red channel) of the pixel at x, y. */
const level = (png: PNG, x: number, y: number) => png.data[(png.width * Math.round(y) + Math.round(x)) * 4]!;

beforeAll(async () => {
  app = await startAppServer();
  browser = await launchChromium();
});

// Each test pays on fresh data, in a fresh tab; a reset ends every session, so both sign in anew.
beforeEach(async () => {
  await app.reset();
  backend = await backendSession(app.url);
  tab = await openTab(browser);
});

afterEach(async () => {
  await tab.context.close();
  expect(tab.consoleErrors).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

test('a whole payment: two ticked results and a drawn signature end on the receipt of the new payment, which the backend holds', async () => {
  const { page } = tab;
  const { worker, results } = await payableWorker();
  const [first, second] = results as [ApiWorkResult, ApiWorkResult];
  const paymentsBefore = await backend.paymentCount();
  await openSignaturePad(page, worker, [1, 0]);
  const { from, to } = await drawSignature(page);

  const posts = paymentPosts(page);
  const answer = page.waitForResponse((res) => res.request().method() === 'POST' && new URL(res.url()).pathname === '/api/payments');
  // Listening before the tap: the receipt may ask for the payment before the post's body is read here.
  const detailShown = page.waitForResponse((r) => r.request().method() === 'GET' && /^\/api\/payments\/\d+$/.test(new URL(r.url()).pathname));
  await page.getByRole('button', { name: 'Simpan' }).click();
  const res = await answer;
  expect(res.status()).toBe(201);
  const paymentId = ((await res.json()) as { data: { payment_id: number } }).data.payment_id;

  // The receipt screen loads that payment and shows its total.
  const total = first.total_fee + second.total_fee;
  await heading(page, 'Cetak Struk').waitFor();
  expect(new URL((await detailShown).url()).pathname).toBe(`/api/payments/${paymentId}`);
  await page.getByText('TOTAL UPAH', { exact: true }).waitFor();
  await page.getByText(money.format(total), { exact: true }).waitFor();

  // What was posted: the worker, the results in tick order, and the signature.
  const body = posts[0]!.postDataJSON() as PaymentBody;
  expect(Object.keys(body).sort()).toEqual(['employee_id', 'employee_sign', 'work_result_ids']);
  expect(body.employee_id).toBe(worker.id);
  expect(body.work_result_ids).toEqual([second.id, first.id]);

  // What the backend holds.
  expect(await backend.paymentCount()).toBe(paymentsBefore + 1);
  const detail = await backend.payment(paymentId);
  expect(detail.employee.id).toBe(worker.id);
  expect(detail.items.map((item) => item.worker_result_id).sort((a, b) => a - b)).toEqual([first.id, second.id].sort((a, b) => a - b));
  expect(detail.total).toBe(total);
  expect(detail.employee.payment_sign).toBe(body.employee_sign);

  // The signature: the drawn extent plus a margin of 5 on every side, white corners, black along the stroke.
  const png = decodeSignature(detail.employee.payment_sign);
  expect([png.width, png.height]).toEqual([Math.abs(to.x - from.x) + 10, Math.abs(to.y - from.y) + 10]);
  const origin = { x: Math.min(from.x, to.x) - 5, y: Math.min(from.y, to.y) - 5 };
  for (const t of [0, 0.25, 0.5, 0.75, 1]) {
    const x = from.x + (to.x - from.x) * t - origin.x;
    const y = from.y + (to.y - from.y) * t - origin.y;
    expect(level(png, x, y)).toBeLessThan(64);
  }
  for (const [x, y] of [[0, 0], [png.width - 1, 0], [0, png.height - 1], [png.width - 1, png.height - 1]] as const) {
    expect(level(png, x, y)).toBe(255);
    expect(png.data[(png.width * y + x) * 4 + 3]).toBe(255);
  }

  // Both results are paid now; the others are still open.
  const unpaid = (await backend.unpaidResults(worker.id)).map((r) => r.id);
  expect(unpaid).toEqual(results.slice(2).map((r) => r.id));
});

test.each([
  { pad: 'an empty pad', draw: false },
  { pad: 'a drawing cleared with "Ulang"', draw: true },
])('"Simpan" on $pad posts nothing and shows "Pilih Hasil Kerja Terlebih Dahulu!"', async ({ draw }) => {
  const { page } = tab;
  const { worker } = await payableWorker();
  const paymentsBefore = await backend.paymentCount();
  await openSignaturePad(page, worker, [0]);
  if (draw) {
    await drawSignature(page);
    await page.getByRole('button', { name: 'Ulang' }).click();
  }
  const posts = paymentPosts(page);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await messageBar(page).getByText('Pilih Hasil Kerja Terlebih Dahulu!', { exact: true }).waitFor();
  await loadingDialog(page).waitFor({ state: 'hidden' });
  expect(await heading(page, 'Verifikasi').isVisible()).toBe(true);
  expect(posts).toEqual([]);
  expect(await backend.paymentCount()).toBe(paymentsBefore);
});

// The loading dialog soon covers the button against a mouse, but not against the keyboard of a web browser.
test.each([
  { how: 'a double click on "Simpan"', press: (page: Page) => page.getByRole('button', { name: 'Simpan' }).dblclick() },
  {
    how: 'Enter twice on the focused "Simpan"',
    press: async (page: Page) => {
      await page.getByRole('button', { name: 'Simpan' }).focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
    },
  },
])('$how posts one payment and opens its receipt', async ({ press }) => {
  const { page } = tab;
  const { worker, results } = await payableWorker();
  const paymentsBefore = await backend.paymentCount();
  await openSignaturePad(page, worker, [0]);
  await drawSignature(page);
  const posts = paymentPosts(page);
  await press(page);
  await heading(page, 'Cetak Struk').waitFor();
  await page.waitForLoadState('networkidle');
  expect(posts).toHaveLength(1);
  expect(await backend.paymentCount()).toBe(paymentsBefore + 1);
  expect((await backend.unpaidResults(worker.id)).map((r) => r.id)).toEqual(results.slice(1).map((r) => r.id));
});
