/*
 * Lets slow requests finish after the user has moved on, and checks the navigation stack to see
 * that each flow removes or replaces its own screens only. Held answers fix the order: a test
 * waits until a request has been asked, changes the stack by hand, then answers. Covered are two
 * payments at once, a payment finishing during a QR lookup, and a loading dialog closed more than
 * once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showLoading } from '@/core/navigation/loading';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { heldAnswer, sameVersion, stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';
import { signAndSave } from '@/test-support/signature-steps';
import { byProcess } from '@/test-support/result-boxes';

const worker = { id: 3, identity_number: 'ID-3', name: 'Pekerja 3', gender: 'Perempuan', jobs: [], qr_code: null, qr_code_image: null };
const ok = (data: unknown): StubAnswer => ({ status: 200, body: { data } });
const result = (id: number, name: string) => ({ id, product_process_name: name, quantity: 1, total_fee: 1000, date: '2026-12-01' });
/**
 * The payment_id in the answer decides which receipt opens, so 41 and 42 tell the first payment
 * from the second.
 */
const created = (id: number): StubAnswer => ({ status: 201, body: { data: { payment_id: id } } });
/**
 * A refusal keyed by field; the bar is expected to show the field's text alone.
 */
const badSign: StubAnswer = { status: 422, body: { message: { employee_sign: ['Tanda tangan tidak valid'] } } };

beforeEach(() => {
  captureLog();
});
afterEach(() => messageBars.clear());

/** Ticks the result named `name` on the work-payment screen and goes on to sign. */
async function tickAndPay(name: string) {
  // Expects the work-payment screen on top. The closing settle lets the signature screen open,
  // which signAndSave needs next.
  fireEvent.press(screen.getByRole('checkbox', { name: byProcess(name) }));
  fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
  await settle();
}

/**
 * Goes back through the navigation container, as the system back does, so it can take a loading
 * dialog away without its owner knowing.
 */
const back = () => act(async () => Navigation._nk.goBack());

describe('flows that overlap leave every screen that is not theirs in place', () => {
  it.each<{ second: string; answer: StubAnswer; stack: string[]; bars: string[] }>([
    {
      second: 'refused',
      answer: badSign,
      // The second's dialog went from beneath the first's receipt; the receipt and the second signature screen stay.
      stack: ['Dashboard', 'WorkPayment', 'SignaturePage', 'PrintPayment'],
      bars: ['Tanda tangan tidak valid'],
    },
    {
      second: 'paid too',
      answer: created(42),
      stack: ['Dashboard', 'WorkPayment', 'SignaturePage', 'Dialog', 'PrintPayment', 'PrintPayment'],
      bars: [],
    },
  ])('a slow payment left by back twice, a second one started, the first paid over its dialog, the second $second', async ({ answer, stack, bars }) => {
    const first = heldAnswer();
    const second = heldAnswer();
    // Both payments post to the same address, so their order tells them apart: the first post gets
    // the first held answer, later ones the second.
    let posts = 0;
    stubBackend({
      'GET /api/app-versions': sameVersion,
      'GET /api/work-results': ok([result(7, 'Jahit'), result(8, 'Obras')]),
      'POST /api/payments': (req) => (++posts === 1 ? first.route(req) : second.route(req)),
      'GET /api/payments/41': ok({ id: 41, items: [] }),
      'GET /api/payments/42': ok({ id: 42, items: [] }),
    });
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'WorkPayment', params: { worker } }));
    await settle();
    await tickAndPay('Jahit');
    signAndSave();
    // Going back before the request was out would test a payment that never started. The first
    // back takes the loading dialog, the second the signature screen; the request itself goes on.
    await first.asked;
    await back();
    await back();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'WorkPayment']);

    // The work-payment screen never left the stack, so this presses the same Jahit box as the
    // first flow did, before Obras is pressed.
    fireEvent.press(screen.getByRole('checkbox', { name: byProcess('Jahit') }));
    await tickAndPay('Obras');
    signAndSave();
    await second.asked;
    // The second payment's dialog is on top at this moment, so the first receipt opens over it. A
    // later close that simply popped the top screen would take that receipt instead of the dialog.
    first.answer(created(41));
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'WorkPayment', 'SignaturePage', 'Dialog', 'PrintPayment']);

    second.answer(answer);
    await settle();
    await settle();
    expect(Navigation.stackNames()).toEqual(stack);
    // In both cases a receipt must be what the user sees: the first one after a refusal, the
    // second one's when both are paid.
    expect(Navigation._nk.getCurrentRoute()?.name).toBe('PrintPayment');
    expect(barTexts()).toEqual(bars);
  });

  it.each<{ found: string; answer: StubAnswer; stack: string[] }>([
    { found: 'a worker', answer: ok(worker), stack: ['Dashboard', 'PaymentMenu', 'WorkPayment', 'PrintPayment'] },
    { found: 'no worker', answer: { status: 404, body: { message: 'QR tidak dikenal' } }, stack: ['Dashboard', 'PaymentMenu', 'QrScan', 'PrintPayment'] },
  ])('a QR lookup running when a late payment answer opens its receipt, finding $found', async ({ answer, stack }) => {
    // The payment and the lookup are held apart so the payment can be answered while the lookup
    // still shows its dialog.
    const post = heldAnswer();
    const lookup = heldAnswer();
    stubBackend({
      'GET /api/app-versions': sameVersion,
      'POST /api/payments': post.route,
      'POST /api/employees/qrcode': lookup.route,
      'GET /api/work-results': ok([]),
      'GET /api/payments/41': ok({ id: 41, items: [] }),
    });
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'SignaturePage', params: { employeeId: 3, workResultIds: [7] } }));
    await settle();
    signAndSave();
    await post.asked;
    // These two steps leave the dialog and then the signature screen, with the payment still
    // unanswered; the lookup is started from a fresh path through the menu.
    await back();
    await back();
    act(() => nav.goPush({ name: 'PaymentMenu' }));
    act(() => nav.goPush({ name: 'QrScan', params: {} }));
    await settle();
    act(() => fakes.qrScanner.scan('QR-3'));
    await lookup.asked;

    post.answer(created(41));
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'PaymentMenu', 'QrScan', 'Dialog', 'PrintPayment']);
    // A found worker puts the work-payment screen where the scanner and dialog were, beneath the
    // receipt. With none found only the dialog goes and the scanner stays. The receipt is on top
    // either way.
    lookup.answer(answer);
    await settle();
    expect(Navigation.stackNames()).toEqual(stack);
    expect(Navigation._nk.getCurrentRoute()?.name).toBe('PrintPayment');
    expect(loadingDialog()).toBeNull();
  });

  it('a loading dialog closed twice, or after the system back took it, closes nothing else', async () => {
    stubBackend({ 'GET /api/app-versions': sameVersion, 'POST /api/auth/login': { fail: 'timeout' } });
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'PaymentMenu' }));
    // The dialog opens over the payment menu and the history is then pushed above it, so the first
    // close has to remove a screen from beneath the top one.
    let loading = showLoading();
    act(() => nav.goPush({ name: 'HistoryPayment' }));
    await act(async () => loading.close());
    // The dialog is already gone. A close that went back one screen regardless would drop the
    // history here.
    await act(async () => loading.close());
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'PaymentMenu', 'HistoryPayment']);
    act(() => {
      loading = showLoading();
    });
    // This time back removes the dialog first, so the close that follows finds nothing of its own
    // left and must leave the history in place.
    await back();
    await act(async () => loading.close());
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'PaymentMenu', 'HistoryPayment']);
  });
});
