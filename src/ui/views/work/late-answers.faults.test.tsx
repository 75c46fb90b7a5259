/*
 * These tests hold back the answer to one request, leave the screen that sent it, then let the
 * answer in and look at the navigation stack, the message bars and the loading dialog. For reads,
 * every flow is crossed with every kind of late answer, and none may leave a trace. The payment is
 * the opposite case: its outcome must still reach the user, as a receipt or a message over the
 * dashboard. The order matters in both: the request has to be under way before the back presses,
 * and the answer is given only once the stack is down to the dashboard.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Screen } from '@/core/navigation/routes';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { heldAnswer, sameVersion, stubBackend } from '@/test-support/backend-stub';
import { notStoredText } from '@/core/payment/payment-settlement';
import { sessionEnded } from '@/test-support/fault-rows';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';
import { signAndSave } from '@/test-support/signature-steps';

/**
 * Serves both as the route parameter of the work results screen and as the body of the worker
 * lookup, so its id has to agree with the 3 in the paths below.
 */
const worker = { id: 3, identity_number: 'ID-3', name: 'Pekerja 3', gender: 'Perempuan', jobs: [], qr_code: null, qr_code_image: null };
const ok = (data: unknown): StubAnswer => ({ status: 200, body: { data } });

type Flow = {
  flow: string;
  /** The request whose answer comes late. */
  late: string;
  /** The screen over the dashboard, and what the user does there to send the request. */
  open: Screen;
  then?: () => void;
  /** Back presses that leave the screen (a loading dialog takes one of its own). */
  backs: number;
  /**
   * Has to be a body this flow's own request can decode; the malformed case borrows its status, so
   * that only the body is at fault there.
   */
  success: StubAnswer;
};

const flows: Flow[] = [
  { flow: 'the employee list', late: 'GET /api/employees', open: { name: 'ListEmployee', params: {} }, backs: 1, success: ok([{ id: 3, name: 'Pekerja 3' }]) },
  {
    flow: 'the worker lookup',
    late: 'GET /api/employees/3',
    open: { name: 'ListEmployee', params: {} },
    // The list has had its answer by the time this runs, so the row is there to press; the press
    // is what sends the held lookup.
    then: () => fireEvent.press(screen.getByText('Pekerja 3')),
    backs: 1,
    success: ok(worker),
  },
  { flow: 'the work results', late: 'GET /api/work-results', open: { name: 'WorkPayment', params: { worker } }, backs: 1, success: ok([{ id: 7, quantity: 1 }]) },
  { flow: 'the receipt', late: 'GET /api/payments/41', open: { name: 'PrintPayment', params: { paymentId: 41, source: 'history' } }, backs: 1, success: ok({ id: 41 }) },
  { flow: 'the payment history', late: 'GET /api/payments', open: { name: 'HistoryPayment' }, backs: 1, success: ok([{ payment_id: 1 }]) },
];

// A late answer of any kind: a success, one that cannot be decoded, one with a message, none at all.
const lateAnswers: { answer: string; pick: (f: Flow) => StubAnswer }[] = [
  { answer: 'a success', pick: (f) => f.success },
  { answer: 'malformed JSON', pick: (f) => ({ status: 'status' in f.success ? f.success.status : 200, body: '{"data":' }) },
  { answer: 'a 401', pick: () => ({ status: 401, body: { message: sessionEnded } }) },
  { answer: 'a time-out', pick: () => ({ fail: 'timeout' }) },
];
/**
 * Five flows times four answers give 20 tests. The answers are picked here, while the file loads,
 * so each case carries plain data.
 */
const cases = flows.flatMap((f) => lateAnswers.map((a) => ({ ...f, answer: a.answer, given: a.pick(f) })));

beforeEach(() => {
  captureLog();
});
afterEach(() => messageBars.clear());

describe('a read whose answer arrives after the user has left the screen', () => {
  it.each(cases)('for $flow, $answer, changes nothing and says nothing', async ({ late, open, then, backs, given }) => {
    const held = heldAnswer();
    // The held route comes last so that it wins when the late request is the employee list itself,
    // which otherwise has a ready answer.
    stubBackend({ 'GET /api/app-versions': sameVersion, 'GET /api/employees': ok([{ id: 3, name: 'Pekerja 3' }]), [late]: held.route });
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush(open));
    await settle();
    then?.();
    // Leaving before the request has gone out would prove nothing, as there would be no late
    // answer to ignore.
    await held.asked;
    // Each press gets its own act, so the stack has been updated before the next one.
    for (let i = 0; i < backs; i++) await act(async () => Navigation._nk.goBack());
    expect(Navigation.stackNames()).toEqual(['Dashboard']);

    held.answer(given);
    await settle();
    // This covers the 401 too, although that answer carries a message of its own.
    expect(barTexts()).toEqual([]);
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
    expect(loadingDialog()).toBeNull();
  });
});

describe('a payment whose answer arrives after the signature screen has gone', () => {
  const unpaid = (ids: number[]): StubAnswer => ok(ids.map((id) => ({ id, date: '2026-12-01', total_fee: 1000 })));
  // The backend as it looks when the post was stored but its answer was lost: result 7 is no
  // longer unpaid, and payment 99 is listed for the worker. Its items, stubbed in the test, hold
  // exactly result 7, which ties it to this signature.
  const storedAs99 = {
    'GET /api/work-results': unpaid([]),
    'GET /api/employees/3': ok(worker),
    'GET /api/payments': ok([{ payment_id: 99, identity_number: 'ID-3' }]),
  };
  // Each row gives the late answer to the post, the extra reads the backend offers, the stack
  // expected afterwards and the bars expected with it.
  it.each<[string, StubAnswer, Record<string, StubAnswer>, string[], string[]]>([
    ['a success opens its receipt', { status: 201, body: { data: { payment_id: 99 } } }, {}, ['Dashboard', 'PrintPayment'], []],
    ['no answer, but stored: its receipt opens', { fail: 'timeout' }, storedAs99, ['Dashboard', 'PrintPayment'], []],
    ['no answer, and not stored: says so', { fail: 'timeout' }, { 'GET /api/work-results': unpaid([7]) }, ['Dashboard'], [notStoredText]],
    ['a refusal says it', { status: 401, body: { message: sessionEnded } }, {}, ['Dashboard'], [sessionEnded]],
  ])('%s', async (_name, given, backend, stack, bars) => {
    const held = heldAnswer();
    const { calls } = stubBackend({
      'GET /api/app-versions': sameVersion,
      'POST /api/payments': held.route,
      'GET /api/payments/99': ok({ id: 99, items: [{ worker_result_id: 7 }] }),
      ...backend,
    });
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'SignaturePage', params: { employeeId: 3, workResultIds: [7] } }));
    await settle();
    signAndSave();
    await held.asked;
    // The first back closes the loading dialog, the second leaves the signature screen.
    for (let i = 0; i < 2; i++) await act(async () => Navigation._nk.goBack());
    expect(Navigation.stackNames()).toEqual(['Dashboard']);

    held.answer(given);
    await settle();
    expect(Navigation.stackNames()).toEqual(stack);
    expect(barTexts()).toEqual(bars);
    expect(loadingDialog()).toBeNull();
    // One post in total, in the timed-out rows as well: the outcome is settled by reads, and the
    // payment is not sent a second time.
    expect(calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /api/payments']);
  });
});
