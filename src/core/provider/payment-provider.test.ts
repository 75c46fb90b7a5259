/*
 * Checks, against a stubbed backend, how PaymentProvider ends a payment post and how it loads one
 * worker's unpaid work results. A table sends one fixed body through different answers to the post
 * and compares the yielded id, the message bars and the follow-up requests in their order. Further
 * cases make the transport throw, or listen on paymentEvents, which the provider and the tests
 * share across the process. The last group covers the list: the constructor marks it as loading,
 * start sends the request, and settled events reach it until dispose.
 */
import { stubBackend, type Route } from '@/test-support/backend-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { stubHttp, type StubAnswer } from '@/test-support/http-stub';
import { paymentBody } from '../model/payment-body';
import { messageBars } from '../utils/snackbar-helper';
import { paymentEvents, type PaymentSettled } from './payment-events';
import { PaymentProvider } from './payment-provider';
import { notStoredText, unknownText } from './payment-settlement';

/**
 * The ids are out of order on purpose of the match: findPayment sorts a copy of them and the ids
 * held by a payment, so [9, 7] here and [7, 9] in payment 41 both become "7,9". The body itself
 * keeps its order.
 */
const body = paymentBody(3, [9, 7], 'data:image/png;base64,iVBORw0KGgo=');

beforeEach(() => captureLog());
afterEach(() => messageBars.clear());

/**
 * The ids decide the outcome in lookUp. With workRes(12) neither 9 nor 7 is listed as unpaid, so
 * the search goes on to the history; with workRes(9) one ticked id is still there and it stops as
 * not stored.
 */
const workRes = (...ids: number[]): StubAnswer => ({
  status: 200,
  body: { data: ids.map((id) => ({ id, date: '2026-12-01', product_process_name: 'Jahit', quantity: 1, total_fee: 1000 })) },
});
/**
 * The identity number ties the worker to the history rows. With '3201' findPayment skips payment
 * 40 of '9999' without asking for its detail, which the expected request lists would reveal.
 */
const worker: StubAnswer = { status: 200, body: { data: { id: 3, identity_number: '3201', name: 'Budi', jobs: [] } } };
const historyPage = (...rows: [number, string][]): StubAnswer => ({
  status: 200,
  body: { data: rows.map(([payment_id, identity_number]) => ({ payment_id, total: 2000, date: '2026-12-20', identity_number, name: 'X' })) },
});
/**
 * Matching goes by worker_result_id alone; the fees and the total play no part in it.
 */
const detail = (id: number, resultIds: number[]): StubAnswer => ({
  status: 200,
  body: { data: { id, date: '2026-12-20', total: 2000, items: resultIds.map((r) => ({ worker_result_id: r, quantity: 1, product_process_fee: 1000, total_fee: 1000 })) } },
});
/**
 * A timeout leaves open whether the post landed, so settle has to look. The same answer given to a
 * follow-up GET on the results or the history makes the settlement unknown.
 */
const noAnswer: StubAnswer = { fail: 'timeout' };
const alreadyPaid: StubAnswer = { status: 422, body: { message: { work_result_ids: ['Hasil kerja sudah dibayar: #9, #7.'] } } };

// The backend after the lost post stored payment 41 for results 7 and 9; 40 is another
// worker's, 39 this worker's earlier payment.
const stored: Record<string, Route> = {
  'GET /api/work-results': workRes(12),
  'GET /api/employees/3': worker,
  'GET /api/payments': historyPage([41, '3201'], [40, '9999'], [39, '3201']),
  'GET /api/payments/41': detail(41, [7, 9]),
  'GET /api/payments/39': detail(39, [5]),
};

describe('PaymentProvider.payment settles every answer before it tells the user', () => {
  // The columns are the case name, the answer to the post, the routes open to the follow-up, the
  // id that payment must yield, the bars shown, and the GET requests expected after the post, in
  // order.
  it.each<[string, StubAnswer, Record<string, Route>, number | undefined, string[], string[]]>([
    ['a created payment gives its id at once', { status: 201, body: { data: { payment_id: 41 } } }, {}, 41, [], []],
    [
      'no answer, but the payment was stored: found by its results',
      noAnswer,
      stored,
      41,
      [],
      ['GET /api/work-results', 'GET /api/employees/3', 'GET /api/payments', 'GET /api/payments/41'],
    ],
    ['no answer, and the results are still unpaid', noAnswer, { 'GET /api/work-results': workRes(7, 9, 12) }, undefined, [notStoredText], ['GET /api/work-results']],
    ['no answer, and one result is still unpaid (a payment pays all or none)', noAnswer, { 'GET /api/work-results': workRes(9) }, undefined, [notStoredText], ['GET /api/work-results']],
    ['no answer, and the check gets none either', noAnswer, { 'GET /api/work-results': noAnswer }, undefined, [unknownText], ['GET /api/work-results']],
    [
      'no answer, and the history cannot be read',
      noAnswer,
      { ...stored, 'GET /api/payments': noAnswer },
      undefined,
      [unknownText],
      ['GET /api/work-results', 'GET /api/employees/3', 'GET /api/payments'],
    ],
    [
      'no answer, results paid, but by no recent payment of exactly them',
      noAnswer,
      { ...stored, 'GET /api/payments': historyPage([39, '3201']) },
      undefined,
      [unknownText],
      ['GET /api/work-results', 'GET /api/employees/3', 'GET /api/payments', 'GET /api/payments/39'],
    ],
    [
      'already paid (the first post went through): found',
      alreadyPaid,
      stored,
      41,
      [],
      ['GET /api/work-results', 'GET /api/employees/3', 'GET /api/payments', 'GET /api/payments/41'],
    ],
    ['a refusal of the input while the results are unpaid shows the backend message', { status: 422, body: { message: { employee_sign: ['Tanda tangan tidak valid'] } } }, { 'GET /api/work-results': workRes(7, 9) }, undefined, ['Tanda tangan tidak valid'], ['GET /api/work-results']],
    ['a gateway error after the commit: found', { status: 504, body: 'Gateway Timeout' }, stored, 41, [], ['GET /api/work-results', 'GET /api/employees/3', 'GET /api/payments', 'GET /api/payments/41']],
    ['200 instead of 201: stored all the same, found', { status: 200, body: { data: { payment_id: 41 } } }, stored, 41, [], ['GET /api/work-results', 'GET /api/employees/3', 'GET /api/payments', 'GET /api/payments/41']],
    ['201 with an answer that cannot be read: found', { status: 201, body: { data: [41] } }, stored, 41, [], ['GET /api/work-results', 'GET /api/employees/3', 'GET /api/payments', 'GET /api/payments/41']],
    ['a session that has ended is not followed up', { status: 401, body: { message: 'Sesi berakhir' } }, {}, undefined, ['Sesi berakhir'], []],
  ])('%s', async (_, posted, backend, id, bars, followUp) => {
    const http = stubBackend({ 'POST /api/payments': posted, ...backend });
    const provider = new PaymentProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    const result = provider.payment(body);
    // Checked before the first await: payment sets loading synchronously, so a screen can block a
    // second press at once.
    expect(provider.loading).toBe(true);
    await expect(result).resolves.toBe(id);
    expect(provider.loading).toBe(false);
    // During payment the provider notifies its listeners in the finally block, after loading has
    // been reset, so this holds for paid and unpaid endings alike.
    expect(listener).toHaveBeenCalled();
    expect(barTexts()).toEqual(bars);
    const calls = http.calls();
    // Exactly one post, whatever happened: nothing is ever posted again by itself.
    expect(calls.filter((c) => c.startsWith('POST'))).toEqual(['POST /api/payments']);
    // The first call is the post itself. Comparing the rest as an ordered list also catches an
    // extra request, such as a detail call made after payment 41 has already matched.
    expect(calls.slice(1)).toEqual(followUp);
  });

  it('an unexpected failure while settling says the status is unknown, never that it failed', async () => {
    // Each request throws, the follow-up ones included. An error that reaches the catch in payment
    // is logged, the post is recorded as unanswered, and the user is told the status is unknown,
    // because the backend may have stored it.
    stubHttp(() => {
      throw new RangeError('boom');
    });
    await expect(new PaymentProvider().payment(body)).resolves.toBeUndefined();
    expect(barTexts()).toEqual([unknownText]);
  });

  it('tells the worker screens what became of the attempt', async () => {
    const seen: PaymentSettled[] = [];
    const stop = paymentEvents.subscribe((e) => seen.push(e));
    stubBackend({ 'POST /api/payments': noAnswer, ...stored });
    await new PaymentProvider().payment(body);
    // Results 7 and 9 are still unpaid here, so lookUp ends as not stored after one GET and needs
    // no history route.
    stubBackend({ 'POST /api/payments': noAnswer, 'GET /api/work-results': workRes(7, 9) });
    await new PaymentProvider().payment(body);
    // The listener set lives as long as the module, so without this the callback would go on
    // receiving events from later tests.
    stop();
    expect(seen).toEqual([
      { employeeId: 3, workResultIds: [9, 7], paid: true },
      { employeeId: 3, workResultIds: [9, 7], paid: false },
    ]);
  });
});

describe('the work results of a worker', () => {
  it('without an id loads nothing', () => {
    const http = stubHttp(() => ({ status: 200, body: { data: [] } }));
    const provider = new PaymentProvider();
    // With no employeeId, start returns before it subscribes or sends a request.
    provider.start();
    expect(http.seen).toEqual([]);
    // The empty list is the field's initial value; undefined would stand for a failed load.
    expect(provider.workRes).toEqual([]);
    expect(provider.loading).toBe(false);
  });

  it('reads as loading from its creation but sends nothing before start, and loads once', async () => {
    const http = stubBackend({ 'GET /api/work-results': workRes(7, 9) });
    const provider = new PaymentProvider({ id: 3 });
    expect(provider.loading).toBe(true);
    expect(http.seen).toEqual([]);
    provider.start();
    // The second call returns at the started flag; without it the provider would subscribe twice
    // and send a second load.
    provider.start();
    // start does not hand out the promise of its load. A timer callback runs after the promise
    // callbacks already queued, which gives the stubbed load time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(http.calls()).toEqual(['GET /api/work-results']);
    expect(provider.workRes?.map((w) => w.id)).toEqual([7, 9]);
  });

  it.each<[string, boolean, StubAnswer, number[]]>([
    ['paid: the results go at once and the reload confirms it', true, workRes(12), [12]],
    ['paid, and the reload fails: the paid results are gone all the same, without a bar', true, noAnswer, [12]],
    ['not paid: the reload shows what the backend holds', false, workRes(7, 12), [7, 12]],
  ])('after a payment attempt for the worker, %s', async (_, paid, reload, left) => {
    // The route reads this variable at the time of each request, so reassigning it changes what
    // the reload gets and leaves the first load as it was.
    let answer = workRes(7, 9, 12);
    stubBackend({ 'GET /api/work-results': () => answer });
    const provider = new PaymentProvider({ id: 3 });
    provider.start();
    await new Promise((r) => setTimeout(r, 0));
    answer = reload;
    // Another worker's event: onSettled returns at the employeeId comparison, before it touches
    // the list or reloads.
    paymentEvents.emit({ employeeId: 4, workResultIds: [7], paid: true });
    paymentEvents.emit({ employeeId: 3, workResultIds: [9, 7], paid });
    await new Promise((r) => setTimeout(r, 0));
    expect(provider.workRes?.map((w) => w.id)).toEqual(left);
    // The reload runs quietly, and without an answer it leaves the list alone, so the background
    // work must not raise a bar.
    expect(barTexts()).toEqual([]);
    provider.dispose();
  });
});
