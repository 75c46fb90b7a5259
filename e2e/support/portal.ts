import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { writeQrVideo } from './qr-video';

// What the browser tests of the portal screens and the QR scan share.

/** The portal page inside the app. */
export const portalFrame = (page: Page) => page.frameLocator('iframe[data-testid="portal-frame"]');

/** The frame itself, for its address. */
export async function portalFrameNow(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe[data-testid="portal-frame"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no portal frame');
  return frame;
}

/** The thin bar over the portal page while it loads. */
export const pageLoadBar = (page: Page) => page.getByRole('progressbar', { name: 'Memuat halaman' });

/** The app bar's title. */
export const appTitle = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** The portal's answer for a session it does not know. */
export const portalRefusal = 'Sesi tidak valid';

export type FakeCamera = { args: string[]; remove(): void };

/**
 * Chromium switches for a fake camera that shows `text` as a QR code, its
 * permission granted without a prompt. The video lies in a temporary folder
 * until `remove()`, after the browser has closed.
 */
export function fakeCameraShowing(text: string): FakeCamera {
  const dir = mkdtempSync(join(tmpdir(), 'qr-camera-'));
  const file = join(dir, 'camera.y4m');
  writeQrVideo(file, text);
  return {
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`, '--use-fake-ui-for-media-stream'],
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export type SeenRequest = { url: string; method: string; authorization: string | undefined; postData: string | null };

/** Every request of a browser context (its frames' too), with the Authorization header it was sent with. */
export class RequestLog {
  private readonly entries: Promise<SeenRequest>[] = [];

  constructor(context: BrowserContext) {
    context.on('request', (req) => {
      const seen = { url: req.url(), method: req.method(), postData: req.postData() };
      // The header set as sent is only available asynchronously.
      this.entries.push(
        req.allHeaders().then(
          (headers) => ({ ...seen, authorization: headers['authorization'] }),
          () => ({ ...seen, authorization: undefined }),
        ),
      );
    });
  }

  /** A place in the log, for `since`. */
  mark(): number {
    return this.entries.length;
  }

  /** The requests from `mark` on. */
  async since(mark = 0): Promise<SeenRequest[]> {
    return Promise.all(this.entries.slice(mark));
  }
}

/** Records the app's calls of `window.open` instead of opening tabs. */
export async function stubWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const calls: unknown[][] = [];
    (window as unknown as { openedUrls: unknown[][] }).openedUrls = calls;
    window.open = (...args: unknown[]) => {
      calls.push(args.map((a) => (a instanceof URL ? a.href : a)));
      return null;
    };
  });
}

/** The calls of `window.open` so far: [address, target, features]. */
export async function openedUrls(page: Page): Promise<string[][]> {
  return page.evaluate(() => ((window as unknown as { openedUrls?: string[][] }).openedUrls ?? []).map((call) => call.map(String)));
}
