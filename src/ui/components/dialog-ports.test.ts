/*
 * Checks how the update prompt opens when its code must be fetched first: at once, on the last
 * permitted try, or not at all. Each case wraps a fake fetch in `onDemand` and passes a pause that
 * resolves immediately, so retries take no real time, while the stubbed `DialogHelper.open`
 * collects elements in `opened`.
 */
import { DialogHelper, type DialogHandle } from '@/core/navigation/dialog';
import { messageBars } from '@/core/state/snackbar-helper';
import { onDemand } from '../loading/module-loader';
import { openUpdatePrompt, promptAttempts, promptRetryMs } from './dialog-ports';
import { VersionCheck } from './version-check';

const request = { required: true, downloadUrl: 'https://example.test/app.apk' };

describe('openUpdatePrompt', () => {
  let opened: unknown[];
  beforeEach(() => {
    opened = [];
    jest.spyOn(DialogHelper, 'open').mockImplementation((element) => {
      opened.push(element);
      // `closed` is already resolved because `openUpdatePrompt` returns it; a pending one would
      // leave the awaiting case hanging.
      return { closed: Promise.resolve(), close: () => undefined } as unknown as DialogHandle;
    });
  });

  it.each([
    { failures: 0, pauses: 0 },
    { failures: promptAttempts - 1, pauses: promptAttempts - 1 },
  ])('opens the dialog once its code has come, after $failures failed fetches', async ({ failures, pauses }) => {
    let left = failures;
    // With 2 failures `left` goes 2, 1, 0: two rejections, then the module, making three fetches
    // with two pauses between them.
    const fetchModule = jest.fn(() => (left-- > 0 ? Promise.reject(new Error('chunk')) : Promise.resolve({ VersionCheck })));
    const pause = jest.fn(() => Promise.resolve());
    await openUpdatePrompt(request, onDemand(fetchModule), pause);
    expect(fetchModule).toHaveBeenCalledTimes(failures + 1);
    expect(pause.mock.calls).toEqual(Array.from({ length: pauses }, () => [promptRetryMs]));
    expect(opened).toEqual([expect.objectContaining({ type: VersionCheck, props: expect.objectContaining(request) })]);
    expect(messageBars.current).toBeUndefined();
  });

  it('settles with a red bar, and opens nothing, when the code never comes', async () => {
    const fetchModule = jest.fn(() => Promise.reject(new Error('chunk')));
    await openUpdatePrompt(request, onDemand(fetchModule), () => Promise.resolve());
    expect(fetchModule).toHaveBeenCalledTimes(promptAttempts);
    expect(opened).toEqual([]);
    expect(messageBars.current).toEqual(expect.objectContaining({ kind: 'error', text: 'Terjadi kesalahan' }));
  });
});
