/*
 * Covers the QR scan screen from camera to next screen: a code read by the fake scanner is looked
 * up at the backend, and the worker found replaces the scan screen with a payment or work page.
 * The tests open it over the matching menu, so the stack shows whether the right screen was
 * replaced and where back leads. Several of them hold the lookup open to see what happens when
 * more codes or a back press come in meanwhile. The remaining ones deal with refused lookups,
 * empty codes and camera trouble.
 */
import { act, screen } from '@testing-library/react-native';

import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { fakes } from '@/test-support/fakes';
import { heldAnswer, sameVersion, stubBackend, type Route } from '@/test-support/backend-stub';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const worker = { id: 7, identity_number: '3201', name: 'Siti', gender: 'Perempuan', jobs: [{ product_process_id: 11, product_process_name: 'Jahit' }], qr_code: 'QR-7', qr_code_image: null };
const found: StubAnswer = { status: 200, body: { data: worker } };

/**
 * Runs five turns of the event loop inside act, so that a lookup, its answer and the navigation
 * after it can complete.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

/** Opens the scan screen over the menu that opens it in `mode`, the lookup answered by `lookup`. */
async function openScan(mode: 'payment' | 'work', lookup: Route) {
  const backend = stubBackend({
    'GET /api/app-versions': sameVersion,
    'POST /api/employees/qrcode': lookup,
    'GET /api/work-results': { status: 200, body: { data: [] } },
  });
  renderApp('Login');
  act(() => nav.goRemove({ name: mode === 'work' ? 'WorkMenu' : 'PaymentMenu' }));
  // Payment mode passes no mode at all, which makes it the screen's default.
  act(() => nav.goPush({ name: 'QrScan', params: mode === 'work' ? { mode: 'work' } : {} }));
  await settle();
  // Filters anew on each call, so it also counts requests made after the screen was opened.
  const lookups = () => backend.seen.filter((r) => r.url.endsWith('/api/employees/qrcode'));
  // Reads the code back out of the posted form data, as it was sent and not as it was scanned.
  return { lookups, sent: () => lookups().map((r) => (r.data as FormData).get('qrcode')) };
}

async function scan(text: string) {
  // The fake scanner reports the code synchronously; settling afterwards lets the lookup it starts
  // run to its end.
  act(() => fakes.qrScanner.scan(text));
  await settle();
}

beforeEach(() => captureLog());
afterEach(() => messageBars.clear());

describe('QrScan', () => {
  it('is the whole screen: the camera under the overlay and the caption, with no app bar', async () => {
    await openScan('payment', found);
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    expect(screen.getByTestId('scan-window')).toHaveStyle({ width: 250, height: 250 });
    expect(screen.getByText('Scan QR Code')).toHaveStyle({ position: 'absolute', bottom: 20, color: '#FFFFFF' });
    expect(screen.queryByRole('header')).toBeNull();
    expect(fakes.qrScanner.paused).toBe(false);
  });

  it('in payment mode replaces itself with the found worker\'s payment screen; back returns to the payment menu', async () => {
    await openScan('payment', found);
    await scan('QR-7');
    expect(Navigation.stackNames()).toEqual(['PaymentMenu', 'WorkPayment']);
    expect(Navigation._nk.getCurrentRoute()?.params).toEqual({ worker });
    expect(barTexts()).toEqual([]);
    // The scan screen is replaced rather than covered, so the scanner unmounts instead of running
    // on underneath.
    expect(fakes.qrScanner.mounted).toBe(false);
    act(() => nav.goBack());
    expect(Navigation.stackNames()).toEqual(['PaymentMenu']);
  });

  it('in work mode replaces itself with the worker\'s work-result page; back returns to the work menu', async () => {
    await openScan('work', found);
    await scan('QR-7');
    expect(Navigation.stackNames()).toEqual(['WorkMenu', 'WorkQr']);
    expect(Navigation._nk.getCurrentRoute()?.params).toEqual({ employeeId: 7 });
    // The 7 at the end of the address is the id of the worker found, not the scanned text.
    expect(fakes.portalView.opened.map((o) => o.url)).toEqual(['https://api.example.test/webview/work/employee/7']);
    act(() => nav.goBack());
    expect(Navigation.stackNames()).toEqual(['WorkMenu']);
  });

  // A failed request gives two messages, its own and then the scan's. An answer that arrives
  // without a usable worker gives only the scan's. Even a complete worker is refused with status
  // 201, so the status must be exactly 200.
  it.each<[string, 'payment' | 'work', StubAnswer, string[]]>([
    ['an error status with a "message" shows it, then the scan\'s own', 'payment', { status: 404, body: { message: 'QR Code tidak terdaftar.' } }, ['QR Code tidak terdaftar.', 'QR Code tidak valid']],
    ['no answer shows the common message, then the scan\'s own', 'payment', { fail: 'network' }, ['Terjadi kesalahan', 'QR Code tidak valid']],
    ['201 with a worker counts as no worker', 'payment', { status: 201, body: { data: worker } }, ['QR Code tidak valid']],
    ['200 whose "data" is not a worker counts as no worker', 'payment', { status: 200, body: { data: 'Siti' } }, ['QR Code tidak valid']],
    ['a worker without "id" in work mode counts as no worker', 'work', { status: 200, body: { data: { ...worker, id: null } } }, ['QR Code tidak valid']],
    ['a worker without "id" in payment mode counts as no worker', 'payment', { status: 200, body: { data: { ...worker, id: null } } }, ['QR Code tidak valid']],
  ])('%s; the dialog closes and the camera runs again', async (_case, mode, answer, bars) => {
    const scanScreen = await openScan(mode, answer);
    await scan('QR-9');
    // A failed lookup is not repeated by itself.
    expect(scanScreen.lookups()).toHaveLength(1);
    expect(barTexts()).toEqual(bars);
    expect(loadingDialog()).toBeNull();
    expect(Navigation.stackNames()).toEqual([mode === 'work' ? 'WorkMenu' : 'PaymentMenu', 'QrScan']);
    // A scanner left paused here would leave the user on a screen that reads nothing more.
    expect(fakes.qrScanner.paused).toBe(false);
  });

  it('sends the text exactly as read', async () => {
    const scanScreen = await openScan('payment', { status: 404, body: { message: 'x' } });
    // The spaces at both ends, the lower case and the letter outside ASCII would each reveal
    // trimming, case folding or a wrong encoding.
    await scan(' qr-7 Ä ');
    expect(scanScreen.sent()).toEqual([' qr-7 Ä ']);
  });

  it('says "QR Code tidak valid" for a code without text, without asking the backend', async () => {
    // The stub would answer with a valid worker, so a lookup sent by mistake would open the
    // payment screen.
    const scanScreen = await openScan('payment', found);
    await scan('');
    expect(scanScreen.lookups()).toHaveLength(0);
    expect(barTexts()).toEqual(['QR Code tidak valid']);
    expect(loadingDialog()).toBeNull();
  });

  it('turns a burst of codes into one dialog, one lookup and one replacement', async () => {
    // Keeps the lookup unanswered until the test releases it; asked resolves once the request has
    // come in.
    const lookup = heldAnswer();
    const scanScreen = await openScan('payment', lookup.route);
    // All three codes arrive within one act, before a render can pause the scanner, so pausing
    // alone would not hold back the second and third.
    act(() => {
      fakes.qrScanner.scan('QR-7');
      fakes.qrScanner.scan('QR-7');
      fakes.qrScanner.scan('QR-8');
    });
    await lookup.asked;
    await settle();
    expect(fakes.qrScanner.paused).toBe(true);
    expect(Navigation.stackNames()).toEqual(['PaymentMenu', 'QrScan', 'Dialog']);
    // One more code while the dialog is open. It must be dropped too, as the single QR-7 sent
    // shows.
    await scan('QR-8');
    lookup.answer(found);
    await settle();
    expect(scanScreen.sent()).toEqual(['QR-7']);
    expect(Navigation.stackNames()).toEqual(['PaymentMenu', 'WorkPayment']);
  });

  it('after an unknown code ignores it while it stays in view, but looks up the next one at once', async () => {
    const scanScreen = await openScan('payment', { status: 404, body: { message: 'QR Code tidak terdaftar.' } });
    // The first QR-9 is looked up and refused, and the two repeats are ignored. QR-10 differs from
    // the last code and goes out, which makes two requests for four scans.
    await scan('QR-9');
    await scan('QR-9');
    await scan('QR-9');
    await scan('QR-10');
    expect(scanScreen.sent()).toEqual(['QR-9', 'QR-10']);
  });

  it('when back closed the dialog during the lookup, replaces the scan screen and not the menu', async () => {
    const lookup = heldAnswer();
    await openScan('payment', lookup.route);
    await scan('QR-7');
    await lookup.asked;
    // This closes just the dialog and leaves the scan screen on top. Replacing one more or one
    // fewer screen than before would then hit the menu or leave the scanner in the stack.
    act(() => nav.goBack());
    lookup.answer(found);
    await settle();
    expect(Navigation.stackNames()).toEqual(['PaymentMenu', 'WorkPayment']);
  });

  it('opens nothing when the scan screen was closed during the lookup', async () => {
    const lookup = heldAnswer();
    await openScan('payment', lookup.route);
    await scan('QR-7');
    await lookup.asked;
    // The first back closes the dialog and the second the scan screen. The worker that arrives
    // afterwards has no screen left to replace, so the menu must stay as it is.
    act(() => nav.goBack());
    act(() => nav.goBack());
    lookup.answer(found);
    await settle();
    expect(Navigation.stackNames()).toEqual(['PaymentMenu']);
    expect(barTexts()).toEqual([]);
  });

  it.each([
    ['denied', 'Akses kamera ditolak. Izinkan kamera untuk aplikasi ini, lalu buka kembali halaman scan.'],
    ['unavailable', 'Kamera tidak dapat dibuka. Pastikan perangkat memiliki kamera yang tidak sedang dipakai aplikasi lain.'],
  ] as const)('a camera that is %s shows why instead of a black screen', async (status, text) => {
    await openScan('payment', found);
    // Confirms that no message is there beforehand, so the one found below comes from the reported
    // status.
    expect(screen.queryByTestId('qr-scanner-message')).toBeNull();
    act(() => fakes.qrScanner.status(status));
    expect(screen.getByTestId('qr-scanner-message')).toHaveTextContent(text);
  });
});
