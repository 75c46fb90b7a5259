/*
 * Drives the portal screens through the whole rendered app, with fakes in place of the web view,
 * the permissions, the launcher and the backend. Each test pushes a page over the work menu, lets
 * the pending promises finish, then plays the web view's part through the fake and checks what the
 * page shows or hands on. The fakes record what reached them, so the tests can compare whole lists
 * and catch a second opening or launch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storage } from '@/core/storage/user-storage';
import { Navigation, nav } from '@/core/navigation/navigation';
import type { Screen } from '@/core/navigation/routes';
import { sameVersion, stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { captureLog } from '@/test-support/log-capture';
import { renderApp } from '@/test-support/render-app';

const base = 'https://api.example.test';

/**
 * Each setImmediate turn lets the promises queued so far resolve, and act applies the state
 * updates they cause. Work that chains through more than five such turns would still be pending
 * when the assertions run.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

/** Opens `page` over the work menu, signed in. */
async function open(page: Screen) {
  // The stub has to be in place before the render, because the login screen asks for the app
  // version as it starts.
  stubBackend({ 'GET /api/app-versions': sameVersion });
  // PortalPage reads the token once, when its state is first set up, so a token stored after the
  // push would not reach the web view.
  storage.token = 'secret-token';
  renderApp('Login');
  act(() => nav.goRemove({ name: 'WorkMenu' }));
  act(() => nav.goPush(page));
  await settle();
}

const cameraRequests = () => fakes.permissions.calls.filter((c) => c.permission === 'camera');
/**
 * The query form returns null when the bar is gone instead of throwing, which the check at 100
 * percent relies on.
 */
const bar = () => screen.queryByRole('progressbar', { name: 'Memuat halaman' });

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});

describe('the portal page screens', () => {
  // The path is what follows the base address; an employeeId of 42 becomes its last segment, as in
  // /webview/work/form/42. HistoryWork is the one row that must not ask for the camera.
  it.each<[Screen, string, string, boolean]>([
    [{ name: 'DataManagement' }, 'Data Management', '/webview/mgt', true],
    [{ name: 'Reporting' }, 'QAVO Reporting', '/webview/reports/tasks', true],
    [{ name: 'FormWork', params: { employeeId: 42 } }, 'Form Hasil Kerja', '/webview/work/form/42', true],
    [{ name: 'HistoryWork' }, 'Riwayat Hasil Kerja', '/webview/work', false],
    [{ name: 'WorkMassal' }, 'Form Massal', '/webview/work/form-bulk', true],
    [{ name: 'WorkQr', params: { employeeId: 42 } }, 'Hasil Kerja', '/webview/work/employee/42', true],
  ])('%j shows "%s", opens %s signed in, asks for the camera: %s', async (page, title, path, asksCamera) => {
    await open(page);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // Comparing the whole list also proves that the page was opened just once.
    expect(fakes.portalView.opened).toEqual([{ url: base + path, token: 'secret-token' }]);
    expect(cameraRequests().length > 0).toBe(asksCamera);
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(Navigation.stackNames()).toEqual(['WorkMenu']);
  });

  it('asks for the camera anew on every opening', async () => {
    // Status and answer are both denied, so the second opening finds the permission still missing
    // and has to ask again.
    fakes.permissions.statuses.camera = 'denied';
    fakes.permissions.requestAnswers.camera = 'denied';
    await open({ name: 'WorkMassal' });
    act(() => nav.goBack());
    act(() => nav.goPush({ name: 'WorkMassal' }));
    await settle();
    expect(fakes.permissions.requested()).toEqual(['camera', 'camera']);
  });

  // Whatever the status was beforehand, a result other than granted prints the denied line, and
  // the page opens in either case.
  it.each([
    ['granted', 'granted', 'Permission granted'],
    ['denied', 'denied', 'Permission denied'],
    ['permanentlyDenied', 'denied', 'Permission denied'],
  ] as const)('with the camera %s and the answer %s, prints "%s" to the console and still opens the page', async (status, answer, printed) => {
    fakes.permissions.statuses.camera = status;
    fakes.permissions.requestAnswers.camera = answer;
    await open({ name: 'Reporting' });
    expect(log.lines()).toContain(printed);
    expect(fakes.portalView.opened).toHaveLength(1);
  });

  it('shows the empty bar from the start, follows the progress, and hides it at 100 until the next page starts', async () => {
    await open({ name: 'HistoryWork' });
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    act(() => fakes.portalView.progress(42));
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 42 });
    // The end of loading sets the progress to 100, and the bar is drawn only below 100; the next
    // start sets it back to 0.
    act(() => fakes.portalView.finish());
    expect(bar()).toBeNull();
    act(() => fakes.portalView.start());
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
  });

  // The boolean is what the web view is told: true loads the address inside. A false comes with a
  // launch for documents and pictures, and with an empty launch list for refused addresses.
  it.each([
    ['a portal page loads inside', `${base}/webview/work?status=unpaid`, true, []],
    ['a PDF report goes to the launcher', `${base}/webview/files/laporan.pdf?sig=1`, false, [`${base}/webview/files/laporan.pdf?sig=1`]],
    ['a picture on another https site goes to the launcher', 'https://cdn.example.test/foto.jpg', false, ['https://cdn.example.test/foto.jpg']],
    ['a javascript: link is refused, not handed on', 'javascript:alert(1)', false, []],
    ['an intent: address naming a PDF is refused, not handed on', 'intent://x.pdf#Intent;end', false, []],
  ])('%s', async (_case, address, loads, launched) => {
    await open({ name: 'Reporting' });
    expect(fakes.portalView.navigate(address)).toBe(loads);
    // The page does not wait for the launcher, so its call gets time to finish before the list is
    // read.
    await settle();
    expect(fakes.launcher.opened).toEqual(launched);
  });
});
