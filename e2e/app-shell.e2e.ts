/*
 * Checks the app's outer shell in a real browser: its opening screen, the fonts it downloads and
 * how lists answer to a mouse. One server and one phone page serve the whole run; the first test
 * loads the login on that page and the last signs in on it. The font test opens a separate tab in
 * the same browser, because it has to observe a first load from its very start.
 */
import { startAppServer, type RunningApp } from './support/app-server';
import { openPhone, openTab, type Phone } from './support/browser';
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

test('the login page fetches only the font weights it draws, as small WOFF2 files, and draws its titles in them', async () => {
  const tab = await openTab(phone.browser);
  try {
    const fonts: { path: string; type: string; bytes: number }[] = [];
    // Registered before the page is opened, so no font response goes by unseen.
    tab.page.on('response', async (response) => {
      const path = new URL(response.url()).pathname;
      if (!/\.(ttf|otf|woff2?)$/.test(path)) return;
      fonts.push({ path, type: response.headers()['content-type'] ?? '', bytes: (await response.body()).length });
    });
    await tab.page.goto(app.url);
    await tab.page.getByPlaceholder('Username').waitFor();
    // The faces the login draws in: regular, the semi-bold title and the bold company name.
    await tab.page.waitForFunction(() => ['Poppins', 'Poppins-SemiBold', 'Poppins-Bold'].every((family) => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === family && f.status === 'loaded')));
    // Leaves time for a weight that should not be fetched to show up, and for the bodies still
    // being read to be recorded.
    await tab.page.waitForTimeout(300);
    // Reduces a hashed file name to its weight: poppins-600.3fa2b1.woff2 gives 600. A path of
    // another shape is kept whole, so a foreign font or an older format appears by name in the
    // failed comparison.
    const weights = fonts.map((f) => /poppins-(\d+)\.[0-9a-f]+\.woff2$/.exec(f.path)?.[1] ?? f.path).sort();
    expect(weights).toEqual(['400', '600', '700']);
    for (const f of fonts) {
      expect(f.type).toBe('font/woff2');
      expect(f.bytes).toBeLessThan(16 * 1024);
    }
    // The medium face stays declared but unfetched until a screen draws in it.
    const medium = await tab.page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Poppins-Medium').map((f) => f.status));
    // An empty list would mean the face is not declared, so this demands exactly one declaration
    // as well as no download.
    expect(medium).toEqual(['unloaded']);
    expect(tab.consoleErrors).toEqual([]);
  } finally {
    await tab.context.close();
  }
});

test('a mouse drag scrolls the list like a finger, and the drag opens no worker', async () => {
  const { page } = phone;
  await signIn(page, app.url);
  await openMenu(page, 'Pembayaran', 'Form Satuan');
  const lookups: string[] = [];
  // Matches only addresses ending in a numeric id, the lookup of a single worker, so requests for
  // the list itself do not count.
  page.on('request', (req) => {
    if (/\/api\/employees\/\d+$/.test(new URL(req.url()).pathname)) lookups.push(req.url());
  });
  // The first worker row's identity number.
  const firstRow = page.getByText(/^\d{16}$/).first();
  await firstRow.waitFor();
  const before = (await firstRow.boundingBox())!.y;

  await page.mouse.move(180, 500);
  await page.mouse.down();
  // Ten moves of 25 pixels each make this a gradual drag instead of one jump.
  await page.mouse.move(180, 250, { steps: 10 });
  await page.mouse.up();
  // Let the click that ends the drag, if any, reach the app.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));

  // The pointer travelled 250 pixels up, so asking for more than 200 leaves room for some movement
  // spent before scrolling starts.
  expect((await firstRow.boundingBox())!.y).toBeLessThan(before - 200);
  expect(lookups).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
});
