/*
 * Scans QR codes through Chromium's fake camera and checks where the app goes next and what it
 * sent to the employee lookup. Setup takes one seeded worker and launches two browsers, one
 * showing the worker's code and the other its lower-case form. Tabs log their requests from before
 * the login; a test takes a mark before opening the scanner, and `lookups` then reads the codes
 * sent since. The known-code tests share a tab, while the unknown-code test opens and closes its
 * own.
 */
import type { Browser, Page } from 'playwright-core';

import { startAppServer, type RunningApp } from './support/app-server';
import { backendSession, type ApiWorker } from './support/backend-api';
import { launchChromium, openTab, type Tab } from './support/browser';
import { loadingDialog, messageBar, openMenu, signIn } from './support/flows';
import { appTitle, fakeCameraShowing, pageLoadBar, type FakeCamera, portalFrame, portalFrameNow, RequestLog } from './support/portal';

let app: RunningApp;
/** Its camera shows a seeded worker's QR code. */
let knownCamera: Browser;
/** Its camera shows a code that no worker has: the same text in small letters. */
let unknownCamera: Browser;
let worker: ApiWorker;
let qrCode: string;
/**
 * Filled in the order known, unknown; the browsers are assigned by that position, and the cleanup
 * removes the cameras from here.
 */
const cameras: FakeCamera[] = [];

type ScanTab = Tab & { requests: RequestLog };

/**
 * The log is attached before the sign-in, so no request of the tab's page precedes it.
 */
async function signedInTab(browser: Browser): Promise<ScanTab> {
  const tab = await openTab(browser);
  const requests = new RequestLog(tab.context);
  await signIn(tab.page, app.url);
  return { ...tab, requests };
}

/** The "qrcode" fields the app sent to the lookup since `mark`. */
async function lookups(tab: ScanTab, mark: number): Promise<string[]> {
  const seen = await tab.requests.since(mark);
  // Takes the value out of the raw multipart body: it follows the field's name after a blank line
  // and runs to the next line end. A body that does not fit yields "unreadable: …" instead of
  // being dropped, so it still counts as a lookup and shows up in the failed comparison.
  return seen
    .filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/api/employees/qrcode')
    .map((r) => /name="qrcode"\r\n\r\n([^\r]*)\r\n/.exec(r.postData ?? '')?.[1] ?? `unreadable: ${r.postData}`);
}

const scanCaption = (page: Page) => page.getByText('Scan QR Code', { exact: true });
const scannerVideo = (page: Page) => page.getByTestId('qr-scanner-video');

/** The dashboard again; the stored session skips the login. */
async function home(page: Page) {
  await page.goto(app.url);
  await page.getByText('Manajemen Data', { exact: true }).waitFor();
}

beforeAll(async () => {
  app = await startAppServer();
  const backend = await backendSession(app.url);
  const listed = (await backend.employees(1)).data[4]!;
  worker = await backend.worker(listed.id);
  qrCode = (await backend.get<{ data: { qr_code: string } }>(`/api/employees/${worker.id}`)).data.qr_code;
  cameras.push(fakeCameraShowing(qrCode), fakeCameraShowing(qrCode.toLowerCase()));
  // Two browsers are needed because the camera picture is a launch argument and cannot differ
  // between tabs. `Promise.all` keeps the order of `cameras`, whichever browser starts first.
  [knownCamera, unknownCamera] = await Promise.all(cameras.map((camera) => launchChromium(camera.args)));
});

afterAll(async () => {
  // Browsers close before their camera files are removed and the server stops; the optional calls
  // cover a setup that broke off early.
  await Promise.all([knownCamera?.close(), unknownCamera?.close()]);
  cameras.forEach((camera) => camera.remove());
  await app?.close();
});

describe('a seeded worker in front of the camera', () => {
  let tab: ScanTab;

  beforeAll(async () => {
    tab = await signedInTab(knownCamera);
  });

  afterEach(() => {
    // Emptying the list while checking keeps one test's errors from failing the next one on the
    // shared tab.
    expect(tab.consoleErrors.splice(0)).toEqual([]);
  });

  afterAll(async () => {
    await tab?.context.close();
  });

  test("payment mode: one lookup with the code's text; the worker's work-payment screen takes the scan's place", async () => {
    const { page } = tab;
    await home(page);
    // Taken after the dashboard has loaded and before the scanner opens, so the lookups counted
    // are those of this scan.
    const mark = tab.requests.mark();
    await openMenu(page, 'Pembayaran', 'Scan QR');

    await appTitle(page, 'Hasil Kerja').waitFor();
    await page.getByText(worker.name, { exact: true }).waitFor();
    await page.getByText(worker.identity_number, { exact: true }).waitFor();
    await loadingDialog(page).waitFor({ state: 'detached' });
    expect(await scannerVideo(page).count()).toBe(0);
    // A one-element list checks two things at once: the code arrived unchanged, and frames that
    // still showed it caused no second request.
    expect(await lookups(tab, mark)).toEqual([qrCode]);

    // The scan screen is gone from the stack: back leads to the menu that opened it.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await appTitle(page, 'Menu Pembayaran').waitFor();
    expect(await scannerVideo(page).count()).toBe(0);
    // Asked again after going back, since a scanner still running behind the other screens would
    // have sent the code once more.
    expect(await lookups(tab, mark)).toEqual([qrCode]);
  });

  test("work mode: the scan leads to the worker's portal page of work results", async () => {
    const { page } = tab;
    await home(page);
    const mark = tab.requests.mark();
    await openMenu(page, 'Hasil Kerja', 'Scan QR');

    await appTitle(page, 'Hasil Kerja').waitFor();
    const frame = portalFrame(page);
    await frame.getByRole('heading', { name: worker.name, exact: true }).waitFor();
    await frame.getByText(qrCode, { exact: true }).waitFor();
    await pageLoadBar(page).waitFor({ state: 'detached' });
    // The portal frame's own address carries the worker's id, which shows that the scanned text
    // was resolved to this worker.
    expect(new URL((await portalFrameNow(page)).url()).pathname).toBe(`/webview/work/employee/${worker.id}`);
    expect(await lookups(tab, mark)).toEqual([qrCode]);

    await page.getByRole('button', { name: 'Kembali' }).click();
    await appTitle(page, 'Menu Hasil Kerja').waitFor();
    expect(await scannerVideo(page).count()).toBe(0);
  });
});

describe('a code that no worker has', () => {
  test('"QR Code tidak valid" after the server\'s message; the scan screen stays and its camera runs again', async () => {
    const tab = await signedInTab(unknownCamera);
    const { page } = tab;
    // The tab belongs to this test alone, as its expected 404 would fail the console check used
    // for the known code; `finally` closes it on failure too.
    try {
      const mark = tab.requests.mark();
      await openMenu(page, 'Pembayaran', 'Scan QR');
      await scannerVideo(page).waitFor();

      // The backend's own message first, then the app's; one bar at a time.
      await messageBar(page).getByText('QR Code tidak terdaftar.', { exact: true }).waitFor();
      await messageBar(page).getByText('QR Code tidak valid', { exact: true }).waitFor();
      // Once the second message is on show the first must be gone, which proves that they replaced
      // each other and were not stacked.
      expect(await messageBar(page).getByText('QR Code tidak terdaftar.').count()).toBe(0);

      await expect(scanCaption(page).isVisible()).resolves.toBe(true);
      expect(await loadingDialog(page).count()).toBe(0);
      expect(await appTitle(page, 'Hasil Kerja').count()).toBe(0);
      // Polls instead of checking once, because the video may need a moment to play again after
      // the messages.
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="qr-scanner-video"]');
        return video !== null && !video.paused;
      });
      // Sent as read (small letters and all), and looked up once although the code stays in view.
      expect(await lookups(tab, mark)).toEqual([qrCode.toLowerCase()]);
      // The unknown code answers 404, which Chromium logs as a failed resource.
      expect(tab.consoleErrors.filter((line) => !/Failed to load resource: .*\b404\b/.test(line))).toEqual([]);
    } finally {
      await tab.context.close();
    }
  });
});
