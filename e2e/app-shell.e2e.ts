import { startAppServer, type RunningApp } from './support/app-server';
import { openPhone, type Phone } from './support/browser';
import { openMenu, signIn } from './support/flows';

let app: RunningApp;
let phone: Phone;

beforeAll(async () => {
  app = await startAppServer();
  phone = await openPhone();
});

afterAll(async () => {
  await phone?.browser.close();
  await app?.close();
});

test('the app opens on the login screen with its titles and no console errors', async () => {
  const { page } = phone;
  await page.goto(app.url);
  await page.getByText('SUBCON MANAGEMENT').waitFor();
  await page.getByText('PT VOLQUARIS').waitFor();
  // The page's language is that of its texts, Indonesian (dates and numbers keep their own locales).
  expect(await page.locator('html').getAttribute('lang')).toBe('id');
  expect(phone.consoleErrors).toEqual([]);
});

test('a mouse drag scrolls the list like a finger, and the drag opens no worker', async () => {
  const { page } = phone;
  await signIn(page, app.url);
  await openMenu(page, 'Pembayaran', 'Form Satuan');
  const lookups: string[] = [];
  page.on('request', (req) => {
    if (/\/api\/employees\/\d+$/.test(new URL(req.url()).pathname)) lookups.push(req.url());
  });
  // The first worker row's identity number.
  const firstRow = page.getByText(/^\d{16}$/).first();
  await firstRow.waitFor();
  const before = (await firstRow.boundingBox())!.y;

  await page.mouse.move(180, 500);
  await page.mouse.down();
  await page.mouse.move(180, 250, { steps: 10 });
  await page.mouse.up();
  // Let the click that ends the drag, if any, reach the app.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));

  expect((await firstRow.boundingBox())!.y).toBeLessThan(before - 200);
  expect(lookups).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
});
