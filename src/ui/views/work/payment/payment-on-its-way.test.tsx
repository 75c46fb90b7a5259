/*
 * Drives the worker's payment screen through the real navigator against a stubbed backend, while a
 * payment's outcome is open. The first test holds back the answer to the post, leaves the
 * signature screen and looks at what the worker screen says and allows in the meantime. The second
 * lets the post and its follow-up fail, then returns with the network restored. Each test opens
 * the screen with its own routes, ticks results by name, signs and saves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { unknownText } from '@/core/payment/payment-settlement';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { heldAnswer, sameVersion, stubBackend, type Route } from '@/test-support/backend-stub';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';
import { onItsWayText } from './payment-on-its-way';
import { stillSendingText } from './work-payment';
import { signAndSave } from '@/test-support/signature-steps';
import { byProcess } from '@/test-support/result-boxes';

const worker = { id: 3, identity_number: 'ID-3', name: 'Pekerja 3', gender: 'Perempuan', jobs: [], qr_code: null, qr_code_image: null };
const result = (id: number, name: string) => ({ id, product_process_name: name, quantity: 1, total_fee: 1000, date: '2026-12-01' });
const results = (...rows: [number, string][]): StubAnswer => ({ status: 200, body: { data: rows.map(([id, name]) => result(id, name)) } });

beforeEach(() => {
  captureLog();
});
afterEach(() => messageBars.clear());

/**
 * Test routes are spread last, so a test can replace the version answer too. Dashboard is made the
 * root before WorkPayment is pushed, which is what the stack checks below count on.
 */
async function openWorkPayment(routes: Record<string, Route>) {
  const backend = stubBackend({ 'GET /api/app-versions': sameVersion, ...routes });
  renderApp('Login');
  act(() => nav.goRemove({ name: 'Dashboard' }));
  act(() => nav.goPush({ name: 'WorkPayment', params: { worker } }));
  await settle();
  return backend;
}

function tick(name: string) {
  fireEvent.press(screen.getByRole('checkbox', { name: byProcess(name) }));
}

/**
 * Returns right after the save without settling, so a caller can first wait for the post to be
 * asked, or settle as often as the follow-up needs.
 */
async function payTicked() {
  fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
  await settle();
  signAndSave();
}

/**
 * The async form of act also flushes the promise callbacks and effects that the pop sets off.
 */
const back = () => act(async () => Navigation._nk.goBack());

describe('a payment still on its way, seen from the worker screen', () => {
  it('says so under the list, and "Bayar" opens no second signature for those results; other results can be paid', async () => {
    const post = heldAnswer();
    await openWorkPayment({
      'GET /api/work-results': results([7, 'Jahit'], [8, 'Obras']),
      'POST /api/payments': post.route,
      'GET /api/payments/41': { status: 200, body: { data: { id: 41, items: [] } } },
    });
    expect(screen.queryByText(onItsWayText)).toBeNull();
    tick('Jahit');
    await payTicked();
    await post.asked;
    await back();
    await back();
    // Two backs have led from the pending save to the worker screen, where the tick on Jahit is
    // still kept.
    expect(screen.getByText(onItsWayText)).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: byProcess('Jahit') })).toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'WorkPayment']);
    expect(barTexts()).toEqual([stillSendingText]);

    // Pressing a ticked box clears it: the selection goes from Jahit (7) to none, then to Obras
    // (8), which no pending payment holds.
    tick('Jahit');
    tick('Obras');
    fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'WorkPayment', 'SignaturePage']);
    await back();

    post.answer({ status: 201, body: { data: { payment_id: 41 } } });
    await settle();
    // The receipt now covers the worker screen, so the note has to be searched among hidden
    // elements; a plain query would find nothing even if the note were still there.
    expect(screen.queryByText(onItsWayText, { includeHiddenElements: true })).toBeNull();
    expect(Navigation._nk.getCurrentRoute()?.name).toBe('PrintPayment');
  });

  it('back after an attempt whose outcome was unknown: the screen asks again, and the paid results leave it', async () => {
    let online = false;
    // Load 0 lists all three results, later loads fail while `online` is false, and once it is
    // true just Kancing is left.
    let loads = 0;
    const offline: StubAnswer = { fail: 'network' };
    await openWorkPayment({
      'GET /api/work-results': () => (online ? results([9, 'Kancing']) : loads++ === 0 ? results([7, 'Jahit'], [8, 'Obras'], [9, 'Kancing']) : offline),
      'POST /api/payments': offline,
    });
    tick('Jahit');
    tick('Obras');
    await payTicked();
    // The first settle lets the post fail, the second the check that follows it.
    await settle();
    await settle();
    expect(barTexts()).toEqual([unknownText]);
    // The network is back; the backend held the payment after all.
    online = true;
    await back();
    await settle();
    expect(screen.queryByText('Jahit')).toBeNull();
    expect(screen.queryByText('Obras')).toBeNull();
    expect(screen.getByRole('checkbox', { name: byProcess('Kancing') })).not.toBeChecked();
  });
});
