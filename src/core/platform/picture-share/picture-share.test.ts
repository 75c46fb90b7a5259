/*
 * Drives both `sharePng` adapters without a device or a browser: the capture, the share sheet and
 * the download are replaced by recorders, so a test compares calls, arguments and order in one
 * assertion. Each table row sets how the recorders behave, then states the expected answer and
 * calls and, for Android, the number of logged lines.
 */
import { createAndroidPictureShare, type ShareSheet } from './android-picture-share';
import type { CaptureView, PictureSource } from './types';
import { createWebPictureShare } from './web-picture-share';

/**
 * The ref can stay empty: the recorders never look inside it, only at whether it is the same
 * object.
 */
const source: PictureSource = { current: null };

/** A capture and a share sheet that record what they are asked, in one list. */
function recorders({ available = true, captureFails = false, shareFails = false, uri = 'file:///cache/struk-41-123.png' } = {}) {
  const asked: unknown[] = [];
  const capture: CaptureView = async (from, options) => {
    // The identity check stands in for the ref, so `true` in an expected row means the adapter
    // passed on the very source it was given.
    asked.push(['capture', from === source, options]);
    // Throwing after the push keeps the failed capture in the list, which then shows that no share
    // call followed it.
    if (captureFails) throw new Error('view not found');
    return uri;
  };
  const sheet: ShareSheet = {
    isAvailableAsync: async () => {
      asked.push(['isAvailable']);
      return available;
    },
    shareAsync: async (url, options) => {
      asked.push(['share', url, options]);
      if (shareFails) throw new Error('activity gone');
    },
  };
  const logged: string[] = [];
  return { asked, capture, sheet, logged, log: (line: string) => logged.push(line) };
}

describe('the Android picture share', () => {
  const shareOptions = { mimeType: 'image/png', dialogTitle: 'Bagikan struk', UTI: 'public.png' };
  // The trailing dash is the adapter's: the name `struk-41` is captured as `struk-41-`.
  const captureOptions = { format: 'png', result: 'tmpfile', fileName: 'struk-41-' };

  it.each([
    ['shares the captured PNG file through the share sheet', {}, true, [['isAvailable'], ['capture', true, captureOptions], ['share', 'file:///cache/struk-41-123.png', shareOptions]], 0],
    ['without a share sheet captures nothing', { available: false }, false, [['isAvailable']], 0],
    ['a failed capture shares nothing and is logged', { captureFails: true }, false, [['isAvailable'], ['capture', true, captureOptions]], 1],
    ['a share sheet that fails answers false and is logged', { shareFails: true }, false, [['isAvailable'], ['capture', true, captureOptions], ['share', 'file:///cache/struk-41-123.png', shareOptions]], 1],
  ])('%s', async (_case, setup, answer, asked, logs) => {
    const r = recorders(setup);
    const share = createAndroidPictureShare(async () => r.capture, async () => r.sheet, r.log);
    // `resolves` matters in the failing rows too: a rejection would break the promise that
    // `sharePng` only answers true or false.
    await expect(share.sharePng(source, 'struk-41')).resolves.toBe(answer);
    expect(r.asked).toEqual(asked);
    expect(r.logged).toHaveLength(logs);
  });
});

describe('the web picture share', () => {
  it.each([
    ['downloads the PNG as struk-<id>.png', 'data:image/png;base64,iVBORw0KGgo=', true, [['data:image/png;base64,iVBORw0KGgo=', 'struk-41.png']]],
    ['refuses anything but a PNG', 'data:,', false, []],
  ])('%s', async (_case, uri, answer, downloads) => {
    const r = recorders({ uri });
    const downloaded: [string, string][] = [];
    const share = createWebPictureShare(async () => r.capture, (dataUri, name) => downloaded.push([dataUri, name]), r.log);
    await expect(share.sharePng(source, 'struk-41')).resolves.toBe(answer);
    // The same in both rows, because the PNG check can only look at the capture's result: `data:,`
    // is captured and then refused before the download.
    expect(r.asked).toEqual([['capture', true, { format: 'png', result: 'data-uri' }]]);
    expect(downloaded).toEqual(downloads);
  });
});
