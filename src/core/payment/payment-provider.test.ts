/*
 * Runs PaymentProvider against stubbed backend answers, from the single post of a payment through
 * the read-only follow-up to what the user, the worker screens and the record of unanswered posts
 * end up with. The cases share one body for worker 3 and canned answers in which a ticked result
 * missing from the work-results list counts as paid. The first table pins the returned id, the
 * bars, the exact request order and the record left behind. Later groups cover the provider's own
 * list of work results, where the newest load wins over slower ones, and the signature that
 * decides whose payment was found.
 */
import { heldAnswer, stubBackend, type Route } from '@/test-support/backend-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { stubHttp, type StubAnswer } from '@/test-support/http-stub';
import { paymentBody } from './payment-body';
import { messageBars } from '../state/snackbar-helper';
import { paymentEvents, paymentsOnTheirWay, type PaymentSettled } from './payment-events';
import { PaymentProvider } from './payment-provider';
import { checkingText, notStoredText, unknownText } from './payment-settlement';
import { cancelLateChecks } from './late-payment-check';
import { sessionOwner } from '../storage/session-owner';
import type { PostTold } from './unanswered-posts';
import { unansweredPosts } from './unanswered-posts';
import { signFingerprint } from './sign-fingerprint';

/**
 * Ticked as 9, 7 on purpose unsorted: the settled events repeat this order, while the record of an
 * unanswered post reads [7, 9], so the assertions can tell the two apart.
 */
const body = paymentBody(3, [9, 7], 'data:image/png;base64,iVBORw0KGgo=');

beforeEach(() => {
  captureLog();
  // Unanswered posts are recorded per user. The cases that seed a record or look one up use this
  // same name, otherwise the provider would not match them.
  sessionOwner.set('budi');
});
afterEach(() => {
  // Late checks and message bars outlive a single provider, so what one case leaves behind would
  // show up in the next one.
  cancelLateChecks();
  messageBars.clear();
});

/**
 * A work-results answer listing these ids. The follow-up reads it as what is still unpaid: after a
 * lost post of 9 and 7, workRes(12) means both are paid, workRes(9) that only 7 is.
 */
const workRes = (...ids: number[]): StubAnswer => ({
  status: 200,
  body: { data: ids.map((id) => ({ id, date: '2026-12-01', product_process_name: 'Jahit', quantity: 1, total_fee: 1000 })) },
});
/**
 * History rows carry an identity number and no employee id, so the follow-up needs this answer to
 * know that 3201 is worker 3.
 */
const worker: StubAnswer = { status: 200, body: { data: { id: 3, identity_number: '3201', name: 'Budi', jobs: [] } } };
/**
 * Each pair is a payment id and the identity number of the worker paid. A row does not say which
 * results were paid, so a candidate's detail has to be fetched as well.
 */
const historyPage = (...rows: [number, string][]): StubAnswer => ({
  status: 200,
  body: { data: rows.map(([payment_id, identity_number]) => ({ payment_id, total: 2000, date: '2026-12-20', identity_number, name: 'X' })) },
});
/**
 * Carries no signature, so a payment that matches by its results alone is taken as this phone's
 * own.
 */
const detail = (id: number, resultIds: number[]): StubAnswer => ({
  status: 200,
  body: { data: { id, date: '2026-12-20', total: 2000, items: resultIds.map((r) => ({ worker_result_id: r, quantity: 1, product_process_fee: 1000, total_fee: 1000 })) } },
});
/**
 * A time-out leaves open whether the backend stored the payment, which is why it leads to a
 * follow-up and not to a plain failure.
 */
const noAnswer: StubAnswer = { fail: 'timeout' };
const refusal = 'Hasil kerja sudah dibayar: #9, #7.';
/**
 * Status 422 alone does not mean "already paid": the row that refuses employee_sign has it too.
 * Here the message sits under work_result_ids.
 */
const alreadyPaid: StubAnswer = { status: 422, body: { message: { work_result_ids: [refusal] } } };

// The backend after the lost post stored payment 41 for results 7 and 9; 40 is another
// worker's, 39 this worker's earlier payment.
const stored: Record<string, Route> = {
  'GET /api/work-results': workRes(12),
  'GET /api/employees/3': worker,
  'GET /api/payments': historyPage([41, '3201'], [40, '9999'], [39, '3201']),
  'GET /api/payments/41': detail(41, [7, 9]),
  'GET /api/payments/39': detail(39, [5]),
};

/**
 * The full follow-up in its order: the work results twice, the worker, the history, then one
 * detail per candidate payment. lookedUp(41) ends with GET /api/payments/41; lookedUp() stops at
 * the history, as when that cannot be read.
 */
const lookedUp = (...details: number[]) => ['GET /api/work-results', 'GET /api/work-results', 'GET /api/employees/3', 'GET /api/payments', ...details.map((d) => `GET /api/payments/${d}`)];

type Row = {
  name: string;
  posted: StubAnswer;
  backend?: Record<string, Route>;
  /** This phone posted exactly these results before and never got the answer. */
  ownLostPost?: boolean;
  /**
   * What payment() resolves to. In the table a row has either an id and no bar, or no id and
   * exactly one bar.
   */
  id: number | undefined;
  bars: string[];
  /**
   * The requests after the post, in order; empty when the answer to the post settles the matter by
   * itself.
   */
  followUp: string[];
  /** Whether the record of the post is there afterwards, and what it says the user was told. */
  kept: false | PostTold;
};

// With the results still unpaid, the kind of answer decides. After a time-out the user hears that
// it is being checked and the record says 'checking'; after a reset, or a 201 without an id, the
// user hears that it was not stored and the record says 'not-stored'. A follow-up that itself gets
// no answer makes it 'unknown'.
describe('PaymentProvider.payment settles every answer before it tells the user', () => {
  // Traced for a lost post with `stored` behind it: 7 and 9 are missing from the unpaid list, so
  // the history is searched. Payment 40 is skipped because its identity number is 9999, and 41
  // holds exactly 7 and 9 in whatever order, so the search ends there and 39 is not fetched. Only
  // when 41 is absent is 39 opened, and its single result 5 does not match.
  it.each<Row>([
    { name: 'a created payment gives its id at once', posted: { status: 201, body: { data: { payment_id: 41 } } }, id: 41, bars: [], followUp: [], kept: false },
    { name: 'a created payment settles an earlier lost post of the same results', posted: { status: 201, body: { data: { payment_id: 41 } } }, ownLostPost: true, id: 41, bars: [], followUp: [], kept: false },
    { name: 'no answer, but the payment was stored: found by its results', posted: noAnswer, backend: stored, id: 41, bars: [], followUp: lookedUp(41), kept: false },
    { name: 'no answer, and the results are still unpaid: still being checked', posted: noAnswer, backend: { 'GET /api/work-results': workRes(7, 9, 12) }, id: undefined, bars: [checkingText], followUp: ['GET /api/work-results'], kept: 'checking' },
    // The other result is paid: its payment is asked for (read only), and the backend names none.
    { name: 'a connection reset, and one result is still unpaid (a payment pays all or none): not stored', posted: { fail: 'reset' }, backend: { 'GET /api/work-results': workRes(9) }, id: undefined, bars: [notStoredText], followUp: ['GET /api/work-results', 'GET /api/work-results'], kept: 'not-stored' },
    { name: 'no answer, and the check gets none either', posted: noAnswer, backend: { 'GET /api/work-results': noAnswer }, id: undefined, bars: [unknownText], followUp: ['GET /api/work-results'], kept: 'unknown' },
    { name: 'no answer, and the history cannot be read', posted: noAnswer, backend: { ...stored, 'GET /api/payments': noAnswer }, id: undefined, bars: [unknownText], followUp: lookedUp().slice(0, 4), kept: 'unknown' },
    {
      name: 'no answer, results paid, but the whole recent history holds no payment of exactly them',
      posted: noAnswer,
      backend: { ...stored, 'GET /api/payments': historyPage([39, '3201']) },
      id: undefined,
      bars: [checkingText],
      followUp: lookedUp(39),
      kept: 'checking',
    },
    {
      name: 'no answer, and the only payment of the worker holds the ticked results and one more: paid there, not by this post',
      posted: noAnswer,
      backend: { ...stored, 'GET /api/payments': historyPage([42, '3201']), 'GET /api/payments/42': detail(42, [7, 9, 12]) },
      id: undefined,
      bars: ['Hasil kerja ini sudah dibayar di pembayaran #42 (2026-12-20).'],
      followUp: lookedUp(42),
      kept: false,
    },
    { name: 'a gateway error after the commit: found', posted: { status: 504, body: 'Gateway Timeout' }, backend: stored, id: 41, bars: [], followUp: lookedUp(41), kept: false },
    { name: '200 instead of 201: stored all the same, found', posted: { status: 200, body: { data: { payment_id: 41 } } }, backend: stored, id: 41, bars: [], followUp: lookedUp(41), kept: false },
    { name: '201 with an answer that cannot be read: found', posted: { status: 201, body: { data: [41] } }, backend: stored, id: 41, bars: [], followUp: lookedUp(41), kept: false },
    { name: '201 without an id, not found yet: the record stays', posted: { status: 201, body: { data: {} } }, backend: { 'GET /api/work-results': workRes(7, 9) }, id: undefined, bars: [notStoredText], followUp: ['GET /api/work-results'], kept: 'not-stored' },
    // "Already paid": only this phone's own lost post is looked for; anything else is another phone's payment.
    { name: 'already paid, after an own lost post: found, its receipt opens', posted: alreadyPaid, backend: stored, ownLostPost: true, id: 41, bars: [], followUp: lookedUp(41), kept: false },
    { name: 'already paid, with no own lost post: the backend says so, nothing is looked up', posted: alreadyPaid, backend: stored, id: undefined, bars: [refusal], followUp: [], kept: false },
    {
      name: 'already paid, after an own lost post, but no payment of exactly them: the backend says so',
      posted: alreadyPaid,
      backend: { ...stored, 'GET /api/payments': historyPage([39, '3201']) },
      ownLostPost: true,
      id: undefined,
      bars: [refusal],
      followUp: lookedUp(39),
      kept: 'not-stored',
    },
    {
      name: 'already paid, after an own lost post, and the check fails: unknown',
      posted: alreadyPaid,
      backend: { 'GET /api/work-results': noAnswer },
      ownLostPost: true,
      id: undefined,
      bars: [unknownText],
      followUp: ['GET /api/work-results'],
      kept: 'unknown',
    },
    {
      name: 'a refusal of the input shows the backend message',
      posted: { status: 422, body: { message: { employee_sign: ['Tanda tangan tidak valid'] } } },
      id: undefined,
      bars: ['Tanda tangan tidak valid'],
      followUp: [],
      kept: false,
    },
    { name: 'a session that has ended is not followed up', posted: { status: 401, body: { message: 'Sesi berakhir' } }, id: undefined, bars: ['Sesi berakhir'], followUp: [], kept: false },
  ])('$name', async ({ posted, backend = {}, ownLostPost = false, id, bars, followUp, kept }) => {
    // The earlier lost post has to be on record before the new one starts. It lists the same
    // results in sorted order but carries another signature, as a second attempt would be signed
    // anew.
    if (ownLostPost) await unansweredPosts.add('budi', 3, [7, 9], undefined, signFingerprint('data:image/png;base64,RWFybGllcg=='));
    const http = stubBackend({ 'POST /api/payments': posted, ...backend });
    const provider = new PaymentProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    // Not awaited yet: loading must already be true when the call returns, before any answer has
    // come.
    const result = provider.payment(body);
    expect(provider.loading).toBe(true);
    await expect(result).resolves.toBe(id);
    expect(provider.loading).toBe(false);
    expect(listener).toHaveBeenCalled();
    expect(barTexts()).toEqual(bars);
    const calls = http.calls();
    // Exactly one post, whatever happened: nothing is ever posted again by itself.
    expect(calls.filter((c) => c.startsWith('POST'))).toEqual(['POST /api/payments']);
    // The post is always the first request, so the rest is the follow-up. The comparison is exact,
    // so an extra or reordered read fails the row.
    expect(calls.slice(1)).toEqual(followUp);
    const record = await unansweredPosts.all();
    expect(record.length === 0 ? false : record[0].told).toBe(kept);
    // One entry even where an earlier lost post was seeded: a second attempt at the same results
    // shares its record and does not add another.
    if (kept) expect(record.map((e) => [e.employeeId, e.workResultIds])).toEqual([[3, [7, 9]]]);
  });

  it('an unexpected failure while settling says the status is unknown, never that it failed, and keeps the post on record', async () => {
    // Throws from inside the stub, unlike the `fail` answers, which stand for ordinary network
    // errors. The promise must still resolve to undefined and not reject.
    stubHttp(() => {
      throw new RangeError('boom');
    });
    await expect(new PaymentProvider().payment(body)).resolves.toBeUndefined();
    expect(barTexts()).toEqual([unknownText]);
    expect(await unansweredPosts.all()).toEqual([expect.objectContaining({ user: 'budi', employeeId: 3, workResultIds: [7, 9], told: 'unknown' })]);
  });

  it('tells the worker screens what became of the attempt', async () => {
    const seen: PaymentSettled[] = [];
    const stop = paymentEvents.subscribe((e) => seen.push(e));
    stubBackend({ 'POST /api/payments': noAnswer, ...stored });
    await new PaymentProvider().payment(body);
    // The results are still unpaid after a time-out. The event says 'unknown' and not 'unpaid',
    // because the lost post could still be stored later.
    stubBackend({ 'POST /api/payments': noAnswer, 'GET /api/work-results': workRes(7, 9) });
    await new PaymentProvider().payment(body);
    stubBackend({ 'POST /api/payments': noAnswer, 'GET /api/work-results': noAnswer });
    await new PaymentProvider().payment(body);
    // The listeners live in a module-level set, so without this the callback would go on
    // collecting events from later cases.
    stop();
    expect(seen).toEqual([
      { employeeId: 3, workResultIds: [9, 7], outcome: 'paid' },
      { employeeId: 3, workResultIds: [9, 7], outcome: 'unknown' },
      { employeeId: 3, workResultIds: [9, 7], outcome: 'unknown' },
    ]);
  });

  it('a post counts as on its way from its start until it has settled, follow-up included', async () => {
    const held = heldAnswer();
    stubBackend({ 'POST /api/payments': noAnswer, 'GET /api/work-results': held.route });
    const paying = new PaymentProvider().payment(body);
    // Waits until the follow-up has asked for the work results. By then the post itself has
    // already timed out, yet the payment must still be listed as on its way.
    await held.asked;
    expect(paymentsOnTheirWay.of(3).map((p) => p.workResultIds)).toEqual([[9, 7]]);
    expect(paymentsOnTheirWay.of(4)).toEqual([]);
    held.answer(workRes(7, 9));
    await paying;
    expect(paymentsOnTheirWay.of(3)).toEqual([]);
  });
});

describe('the work results of a worker', () => {
  it('without an id loads nothing', () => {
    const http = stubHttp(() => ({ status: 200, body: { data: [] } }));
    const provider = new PaymentProvider();
    provider.start();
    expect(http.seen).toEqual([]);
    // Without a worker the list is empty and not loading, so a screen does not wait for an answer
    // that will never be asked for.
    expect(provider.workRes).toEqual([]);
    expect(provider.loading).toBe(false);
  });

  it('reads as loading from its creation but sends nothing before start, and loads once', async () => {
    const http = stubBackend({ 'GET /api/work-results': workRes(7, 9) });
    const provider = new PaymentProvider({ id: 3 });
    expect(provider.loading).toBe(true);
    expect(http.seen).toEqual([]);
    provider.start();
    // A second start must not send a second request; the single call expected below proves it.
    provider.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(http.calls()).toEqual(['GET /api/work-results']);
    expect(provider.workRes?.map((w) => w.id)).toEqual([7, 9]);
    provider.dispose();
  });

  // Traced from a first load of 7, 9 and 12: a paid attempt on 9 and 7 leaves 12 at once, so a
  // failed reload still ends at [12]. An unpaid attempt removes nothing by itself, and the
  // reload's [7, 12] is what counts.
  it.each<[string, boolean, StubAnswer, number[]]>([
    ['paid: the results go at once and the reload confirms it', true, workRes(12), [12]],
    ['paid, and the reload fails: the paid results are gone all the same, without a bar', true, noAnswer, [12]],
    ['not paid: the reload shows what the backend holds', false, workRes(7, 12), [7, 12]],
  ])('after a payment attempt for the worker, %s', async (_, paid, reload, left) => {
    let answer = workRes(7, 9, 12);
    stubBackend({ 'GET /api/work-results': () => answer });
    const provider = new PaymentProvider({ id: 3 });
    provider.start();
    await new Promise((r) => setTimeout(r, 0));
    // The route reads this variable at each request, so it has to change before the event below
    // sets off the reload.
    answer = reload;
    // Another worker's payment, which this provider, opened for worker 3, has to tell apart from
    // its own.
    paymentEvents.emit({ employeeId: 4, workResultIds: [7], outcome: 'paid' });
    paymentEvents.emit({ employeeId: 3, workResultIds: [9, 7], outcome: paid ? 'paid' : 'unpaid' });
    await new Promise((r) => setTimeout(r, 0));
    expect(provider.workRes?.map((w) => w.id)).toEqual(left);
    expect(barTexts()).toEqual([]);
    provider.dispose();
  });
});

describe('the work results: the newest load wins', () => {
  /** A backend whose work-result answers the test gives, one request at a time. */
  function heldLoads() {
    // Each request parks its resolver here in order of arrival, so held[0] answers the first load
    // and a test can answer later requests before earlier ones.
    const held: ((a: StubAnswer) => void)[] = [];
    stubBackend({ 'GET /api/work-results': () => new Promise<StubAnswer>((resolve) => held.push(resolve)) });
    return held;
  }
  // One timer turn, enough for the pending promise callbacks to run before the next step looks at
  // the result.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  const ids = (p: PaymentProvider) => p.workRes?.map((w) => w.id);

  it.each<[string, (p: PaymentProvider) => void]>([
    ['the first load, still on its way when an attempt\'s reload answers', () => undefined],
    ['two reloads after two attempts', () => paymentEvents.emit({ employeeId: 3, workResultIds: [8], outcome: 'unpaid' })],
  ])('%s: the older answer, arriving last, is dropped', async (_, before) => {
    const held = heldLoads();
    const provider = new PaymentProvider({ id: 3 });
    provider.start();
    await tick();
    before(provider);
    // The outcome is 'unpaid' on purpose. With 'paid' the ticked results would leave the list
    // without any answer, and a final [12] would no longer show which load had won.
    paymentEvents.emit({ employeeId: 3, workResultIds: [7, 9], outcome: 'unpaid' });
    await tick();
    const newest = held.length - 1;
    held[newest](workRes(12));
    await tick();
    // The older requests answer last and still list 7 and 9. If the last arrival won, paid results
    // would come back on the screen.
    for (let i = 0; i < newest; i++) held[i](workRes(7, 9, 12));
    await tick();
    expect(ids(provider)).toEqual([12]);
    expect(provider.loading).toBe(false);
    provider.dispose();
  });

  it('no answer counts once the screen has closed', async () => {
    const held = heldLoads();
    const provider = new PaymentProvider({ id: 3 });
    const listener = jest.fn();
    provider.addListener(listener);
    provider.start();
    await tick();
    provider.dispose();
    // Counted after dispose, so that only a notification caused by the late answer can fail the
    // case.
    const told = listener.mock.calls.length;
    held[0](workRes(7));
    await tick();
    expect(listener.mock.calls.length).toBe(told);
    expect(ids(provider)).toEqual([]);
  });

  // Request 1 loads [12] and request 2, the reload after the attempt, gets no answer. If the
  // outcome was unknown, the first onShown sends request 3, which is answered, and the second
  // onShown sends none: 3 in all. If it was known, neither sends one: 2.
  it.each<[string, PaymentSettled['outcome'], number]>([
    // The first load, the reload after the attempt (no answer), then what showing the screen twice asks.
    ['unknown: shown again, it asks again, until an answer comes', 'unknown', 3],
    ['known: shown again, it asks nothing more', 'unpaid', 2],
  ])('after an attempt whose outcome was %s', async (_, outcome, loads) => {
    let answers = 0;
    const http = stubBackend({ 'GET /api/work-results': () => (++answers === 2 ? noAnswer : workRes(12)) });
    const provider = new PaymentProvider({ id: 3 });
    provider.start();
    await tick();
    paymentEvents.emit({ employeeId: 3, workResultIds: [7, 9], outcome });
    await tick();
    provider.onShown();
    await tick();
    provider.onShown();
    await tick();
    expect(http.calls()).toHaveLength(loads);
    expect(ids(provider)).toEqual([12]);
    provider.dispose();
  });
});

describe('a payment of exactly the ticked results is this phone’s only if it holds a signature this phone posted', () => {
  const ours = body.employee_sign;
  const earlier = 'data:image/png;base64,RWFybGllcg==';
  const otherPhone = 'data:image/png;base64,T3RoZXI=';
  // Payment 41 for exactly 7 and 9, so only the signature can tell whose it is. For undefined the
  // key is left out altogether, as from a backend that sends no signature.
  const signed = (sign: string | undefined): StubAnswer => ({
    status: 200,
    body: {
      data: {
        id: 41,
        date: '2026-12-20',
        total: 2000,
        employee: { id: 3, name: 'Budi', identity_number: '3201', ...(sign === undefined ? {} : { payment_sign: sign }) },
        items: [7, 9].map((r) => ({ worker_result_id: r, quantity: 1, product_process_fee: 1000, total_fee: 1000 })),
      },
    },
  });

  // A signature picture equal to one this phone posted, now or in an earlier lost post, makes the
  // payment its own. A picture that matches none means it was paid elsewhere. A link or a missing
  // signature proves nothing either way, and the payment then counts as found.
  it.each<{ name: string; posted: StubAnswer; lostEarlier?: string; held: string | undefined; id: number | undefined; bars: string[] }>([
    { name: 'no answer, the payment holds this post’s signature: its receipt', posted: noAnswer, held: ours, id: 41, bars: [] },
    { name: 'no answer, the payment was signed on another phone: paid there', posted: noAnswer, held: otherPhone, id: undefined, bars: ['Hasil kerja ini sudah dibayar di pembayaran #41 (2026-12-20).'] },
    { name: 'no answer, the backend gives a link, not the picture: cannot tell, taken as found', posted: noAnswer, held: 'https://backend.test/sign/41.png', id: 41, bars: [] },
    { name: 'no answer, the backend gives no signature: taken as found', posted: noAnswer, held: undefined, id: 41, bars: [] },
    { name: 'no answer twice, the first post landed: its signature counts too', posted: noAnswer, lostEarlier: earlier, held: earlier, id: 41, bars: [] },
    { name: 'already paid, the earlier lost post landed: its receipt', posted: alreadyPaid, lostEarlier: earlier, held: earlier, id: 41, bars: [] },
    { name: 'already paid, after an own lost post, but another phone’s payment: paid there', posted: alreadyPaid, lostEarlier: earlier, held: otherPhone, id: undefined, bars: ['Hasil kerja ini sudah dibayar di pembayaran #41 (2026-12-20).'] },
  ])('$name', async ({ posted, lostEarlier, held, id, bars }) => {
    // Only the fingerprint of the earlier signature is recorded, so a match has to be made by
    // fingerprinting the signature the backend returns.
    if (lostEarlier !== undefined) await unansweredPosts.add('budi', 3, [7, 9], undefined, signFingerprint(lostEarlier));
    // The later keys replace those spread from `stored`: the history now holds payment 41 alone,
    // and its detail carries the signature under test.
    const http = stubBackend({ 'POST /api/payments': posted, ...stored, 'GET /api/payments': historyPage([41, '3201']), 'GET /api/payments/41': signed(held) });
    await expect(new PaymentProvider().payment(body)).resolves.toBe(id);
    expect(barTexts()).toEqual(bars);
    expect(http.calls().filter((c) => c.startsWith('POST'))).toHaveLength(1);
    // No row here ends with the not-stored bar, so the expected value is false throughout: once
    // the payment is found, as this phone's or another's, the record must be gone.
    expect((await unansweredPosts.find('budi', 3, [7, 9])) !== undefined).toBe(id === undefined && bars[0] === notStoredText);
  });
});
