/*
 * Starts the server and then a phone-sized browser, and loads the app once to check its first
 * screen.
 */
import { startAppServer, type RunningApp } from './support/app-server';
import { openPhone, type Phone } from './support/browser';

let app: RunningApp;
let phone: Phone;

beforeAll(async () => {
  app = await startAppServer();
  phone = await openPhone();
});

afterAll(async () => {
  // Either may be unset when beforeAll failed.
  await phone?.browser.close();
  await app?.close();
});

test('the app opens on the login screen with its titles and no console errors', async () => {
  const { page } = phone;
  await page.goto(app.url);
  await page.getByText('SUBCON MANAGEMENT').waitFor();
  await page.getByText('PT VOLQUARIS').waitFor();
  expect(await page.locator('html').getAttribute('lang')).toBe('en-US');
  // Holds uncaught page exceptions too, recorded since before the first navigation.
  expect(phone.consoleErrors).toEqual([]);
});
