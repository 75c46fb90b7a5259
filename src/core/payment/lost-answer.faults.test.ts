/*
 * Drives `payAndSettle`, `ReturnSettler` and the two device stores against a stubbed backend, and
 * judges them by the bars shown, the requests made and the records left. A typical case puts a
 * post on record, decides which payments the backend holds, runs one settling path and then reads
 * `barTexts()`. The record store, receipt cache, message bars, signed-in user and follow-up timers
 * are module-wide, so the hooks sign in afresh before a test and clear timers and bars after it.
 * Cases about a restart build new store or settler instances, because the shared ones may still
 * hold state in memory.
 */
import { waitFor } from '@testing-library/react-native';

import { heldAnswer, stubBackend, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import type { SeenRequest, StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { signFingerprint } from './sign-fingerprint';
import { DetailPayment } from '../model/detail-payment-model';
import { paymentBody } from './payment-body';
import { messageBars } from '../state/snackbar-helper';
import { ReceiptCache, receiptCache, receiptCacheKey } from '../storage/receipt-cache';
import { sessionOwner } from '../storage/session-owner';
import { StorageManager } from '../storage/storage-manager';
import { storage } from '../storage/user-storage';
import { cancelLateChecks, followUpDelaysMs } from './late-payment-check';
import { resetPaymentsInFlightForTests } from './payment-events';
import { notStoredText, payAndSettle, unknownText } from './payment-settlement';
import { ReturnSettler } from './settle-on-return';
import { UnansweredPosts, unansweredPosts, unansweredPostsKey } from './unanswered-posts';

/** A payment the backend holds. */
type Held = { id: number; employeeId: number; results: number[]; date: string; sign: string };

/**
 * The signature tells this phone's payment from another phone's: `ours` and `body` carry this one,
 * and records keep its fingerprint. A payment of the same results with another signature must end
 * as "paid elsewhere".
 */
const ourSign = 'data:image/png;base64,T3Vy';
const otherPhoneSign = 'data:image/png;base64,T3RoZXI=';
/**
 * The ids are in ticking order, 9 before 7, while the stored payments and records list 7, 9.
 * Matching must therefore compare them as a set.
 */
const body = paymentBody(3, [9, 7], ourSign);
const found = (id: number) => `Pembayaran #${id} tersimpan`;

/**
 * A small backend of worker 3 (results 7, 9 and 12) and whatever payments the
 * test puts in. Its history filters by date and pages by ten, as the real one
 * does; `namesPayment` says whether paid results name their payment.
 */
function backend({ payments = [] as Held[], namesPayment = true, post = { status: 201, body: { data: { payment_id: 99 } } } as Route } = {}) {
  // Reads the caller's array at request time, so a payment pushed into that array later turns its
  // results paid without a new stub.
  const paidBy = (result: number) => payments.find((p) => p.results.includes(result));
  // With payment 41 covering 7 and 9, `results(true)` gives 7 and 9 and `results(false)` gives 12.
  // When `namesPayment` is false the paid rows carry a null payment id, which leaves the history
  // as the way to find the payment.
  const results = (paid: boolean) =>
    [7, 9, 12]
      .filter((r) => (paidBy(r) !== undefined) === paid)
      .map((id) => ({ id, date: '2026-12-01', quantity: 1, total_fee: 1000, is_paid: paid, employee_payment_id: paid && namesPayment ? paidBy(id)?.id : null }));
  const history = (req: SeenRequest): StubAnswer => {
    const { page, start_date: start, end_date: end } = req.params as { page: number; start_date: string; end_date: string };
    // Dates are year-first strings of fixed width, so plain string comparison orders them
    // correctly, and both ends of the range are included. A row carries no employee id, just the
    // identity number, which has to be matched with the one from the employee route.
    const rows = payments
      .filter((p) => p.date >= start && p.date <= end)
      .sort((a, b) => b.id - a.id)
      .map((p) => ({ payment_id: p.id, total: 1000, date: p.date, identity_number: p.employeeId === 3 ? '3201' : '9999', name: 'X' }));
    // Pages count from 1: page 2 is rows 10 to 19. A page past the end is an empty list, not an
    // error.
    return { status: 200, body: { data: rows.slice((page - 1) * 10, page * 10) } };
  };
  // The `paid` parameter is turned into a string first, so the number 1 and the text "1" both ask
  // for paid results; anything else gets the unpaid ones.
  const routes: Record<string, Route> = {
    'GET /api/work-results': (req) => ({ status: 200, body: { data: results(String(req.params?.paid) === '1') } }),
    'GET /api/employees/3': { status: 200, body: { data: { id: 3, identity_number: '3201', name: 'Budi', jobs: [] } } },
    'GET /api/payments': history,
    'POST /api/payments': post,
  };
  // Detail routes are fixed when `backend` is called, unlike the lists above. A payment added
  // afterwards shows up in results and history but has no detail route until `backend` is called
  // again.
  for (const p of payments) {
    routes[`GET /api/payments/${p.id}`] = {
      status: 200,
      body: { data: { id: p.id, date: p.date, total: 1000, employee: { id: p.employeeId, name: 'Budi', identity_number: '3201', payment_sign: p.sign }, items: p.results.map((r) => ({ worker_result_id: r, quantity: 1, product_process_fee: 1000, total_fee: 1000 })) } },
    };
  }
  return stubBackend(routes);
}

const ours = (id: number, date = '2026-12-20', results = [7, 9]): Held => ({ id, employeeId: 3, results, date, sign: ourSign });
/**
 * Ids start at 100, above the 41 used for our own payment, so with newest first these rows push
 * ours down the history.
 */
const otherWorkers = (count: number, date = '2026-12-20'): Held[] =>
  Array.from({ length: count }, (_, i) => ({ id: 100 + i, employeeId: 50 + i, results: [1000 + i], date, sign: otherPhoneSign }));

/**
 * Token and owner are set together: the token makes the session, and the owner is what records are
 * matched against.
 */
function signIn(user: string): void {
  storage.token = `tok-${user}`;
  sessionOwner.set(user);
}

/** A post of results 7 and 9 by `user`, whose outcome that user was told is unknown. */
async function toldUnknown(user: string, postedAt = new Date('2026-12-20T10:00:00').getTime()): Promise<void> {
  // The record has to exist before `mark` can change what its user was told. The default time has
  // no zone and so is local, which keeps the post on the same calendar day wherever the tests run.
  await unansweredPosts.add(user, 3, [7, 9], postedAt, signFingerprint(ourSign));
  await unansweredPosts.mark(user, [7, 9], 'unknown');
}

/**
 * Builds a clock to pass in, returning a new Date on each call so that no caller can alter
 * another's.
 */
const at = (iso: string) => () => new Date(iso);
const gets = (calls: string[]) => calls.filter((c) => c.startsWith('GET'));

beforeEach(() => {
  captureLog();
  signIn('budi');
});
afterEach(() => {
  // A follow-up series holds timers of up to 60 seconds in module state; left alone, they could
  // fire into a later test and add bars there.
  cancelLateChecks();
  messageBars.clear();
});

describe('a lost answer ends truthfully for the one who paid', () => {
  it('a payment made overnight in a dead zone is found: the history reaches back to the day before the post', async () => {
    // Posted 20 Dec 16:00, offline until 22 Dec 08:00; a backend whose results name no payment.
    await toldUnknown('budi', new Date('2026-12-20T16:00:00').getTime());
    // The results do not name payment 41, so it can be reached only through the date-filtered
    // history. A range covering just the day of the settling, two days after the post, would miss
    // it.
    backend({ payments: [ours(41, '2026-12-20')], namesPayment: false });
    await new ReturnSettler(at('2026-12-22T08:00:00')).run('return');
    expect(barTexts()).toEqual([found(41)]);
  });

  it('sent again days later and refused as already paid: the first post, found on its own day', async () => {
    // The first post was signed differently from `body`, and the stored payment bears that first
    // signature. It is recognised through the fingerprint kept here, not through the signature now
    // being sent.
    await unansweredPosts.add('budi', 3, [7, 9], new Date('2026-12-20T16:00:00').getTime(), signFingerprint('data:image/png;base64,Rmlyc3Q='));
    const refusal = 'Hasil kerja sudah dibayar: #9, #7.';
    backend({
      payments: [{ ...ours(41, '2026-12-20'), sign: 'data:image/png;base64,Rmlyc3Q=' }],
      namesPayment: false,
      post: { status: 422, body: { message: { work_result_ids: [refusal] } } },
    });
    // The id goes back to the caller as for an ordinary success, so neither the refusal nor a
    // found-payment bar may appear.
    await expect(payAndSettle(body, at('2026-12-23T09:00:00'))).resolves.toBe(41);
    expect(barTexts()).toEqual([]);
  });

  // With 10 other payments ours is at index 10, the first row of page 2. With 55 it is at index
  // 55, on page 6, so the look-up has to keep paging well past the first pages.
  it.each<[string, Held[]]>([
    ['on page 2 of the range', [ours(41), ...otherWorkers(10)]],
    ['behind 50 payments of the whole company', [ours(41), ...otherWorkers(55)]],
  ])('a payment %s is found, not "unknown"', async (_name, payments) => {
    await toldUnknown('budi');
    backend({ payments, namesPayment: false });
    await new ReturnSettler(at('2026-12-20T12:00:00')).run('return');
    expect(barTexts()).toEqual([found(41)]);
  });

  it('the app killed while the post is on its way: the post is on record before it is sent, and the next start tells it is stored', async () => {
    const post = heldAnswer();
    const { calls } = backend({ payments: [ours(41)], post: post.route });
    // Not awaited, because the held answer never comes. `post.asked` marks the moment the request
    // arrived, by which time the record must already be on the device.
    void payAndSettle(body);
    await post.asked;
    // The phone kills the app here; what it wrote survives.
    const kept = JSON.parse(fakes.deviceStore.entries.get(unansweredPostsKey) ?? '[]') as unknown[];
    expect(kept).toEqual([expect.objectContaining({ user: 'budi', employeeId: 3, workResultIds: [7, 9], told: 'nothing' })]);
    // A fresh start with the stored session: nothing of the old run is on its way, and the settling runs once signed in.
    resetPaymentsInFlightForTests();
    const restarted = new ReturnSettler();
    const stop = restarted.start();
    await waitFor(() => expect(barTexts()).toEqual([found(41)]));
    stop();
    // Still a single POST after the restart: settling reads and does not send the payment again.
    expect(calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /api/payments']);
  });

  it("another user's post is neither looked up nor announced; its owner hears of it when back", async () => {
    await toldUnknown('budi');
    signIn('sari');
    const { calls } = backend({ payments: [ours(41)] });
    await new ReturnSettler().run('sign-in');
    // No request at all may go out under the second user's session, and the record must survive
    // untouched for its owner's return.
    expect(calls()).toEqual([]);
    expect(barTexts()).toEqual([]);
    expect(await unansweredPosts.of('budi')).toHaveLength(1);
    signIn('budi');
    await new ReturnSettler().run('sign-in');
    expect(barTexts()).toEqual([found(41)]);
  });

  it('"already paid" is adopted only for the signed-in user\'s own lost post', async () => {
    await unansweredPosts.add('budi', 3, [7, 9], undefined, signFingerprint(ourSign));
    signIn('sari');
    const refusal = 'Hasil kerja sudah dibayar: #9, #7.';
    const { calls } = backend({ payments: [ours(41)], post: { status: 422, body: { message: { work_result_ids: [refusal] } } } });
    await expect(payAndSettle(paymentBody(3, [9, 7], 'data:image/png;base64,U2FyaQ=='))).resolves.toBeUndefined();
    expect(barTexts()).toEqual([refusal]);
    // The lost post on record belongs to the other user, so the 422 is shown as an ordinary
    // refusal and no look-up follows, although payment 41 covers the same results.
    expect(gets(calls())).toEqual([]);
  });

  it.each<[string, number]>([
    ['409', 409],
    ['400', 400],
  ])('a refusal with %s after an own lost post is the backend\'s word: nothing is adopted or looked up', async (_name, status) => {
    // The record is the same kind that lets a 422 "already paid" be adopted; here the status alone
    // makes the difference.
    await unansweredPosts.add('budi', 3, [7, 9], undefined, signFingerprint('data:image/png;base64,RWFybGllcg=='));
    const { calls } = backend({ payments: [ours(41)], post: { status, body: { message: 'Ditolak' } } });
    await expect(payAndSettle(body)).resolves.toBeUndefined();
    expect(barTexts()).toEqual(['Ditolak']);
    expect(gets(calls())).toEqual([]);
  });

  it('paid first by another phone, this phone\'s refusal lost: told paid there, never "coba lagi"', async () => {
    // The reset leaves the post unanswered, so the outcome comes from reading: results 7 and 9 are
    // paid by 41, but under another signature. That settles the post, and its record goes too.
    backend({ payments: [{ ...ours(41), sign: otherPhoneSign }], post: { fail: 'reset' } });
    await payAndSettle(body);
    expect(barTexts()).toEqual(['Hasil kerja ini sudah dibayar di pembayaran #41 (2026-12-20).']);
    expect(await unansweredPosts.all()).toEqual([]);
  });

  it('another phone paid one of the ticked results first, this phone\'s refusal lost: not stored, and told paid there, never "coba lagi"', async () => {
    // Payment 42 shares only result 9 with the post of 7 and 9, and 7 stays unpaid. One result
    // paid elsewhere is enough for the user to be told so.
    backend({ payments: [{ id: 42, employeeId: 3, results: [9, 12], date: '2026-12-20', sign: otherPhoneSign }], post: { fail: 'reset' } });
    await payAndSettle(body);
    expect(barTexts()).toEqual(['Hasil kerja ini sudah dibayar di pembayaran #42 (2026-12-20).']);
  });

  it('the settling on return stands back while the payment\'s own flow has the same post on its way', async () => {
    await toldUnknown('budi');
    const post = heldAnswer();
    const { calls } = backend({ post: post.route });
    const paying = payAndSettle(body);
    await post.asked;
    await new ReturnSettler().run('return');
    expect(gets(calls())).toEqual([]);
    // Released only after the silence was checked, and then awaited, so the payment does not run
    // on into the next test.
    post.answer({ status: 201, body: { data: { payment_id: 42 } } });
    await paying;
  });

  it('the settling on return says nothing once its post was settled by another path meanwhile', async () => {
    await toldUnknown('budi');
    const check = heldAnswer();
    let first = true;
    const unpaid: StubAnswer = { status: 200, body: { data: [7, 9, 12].map((id) => ({ id, date: '2026-12-01', quantity: 1, total_fee: 1000 })) } };
    // The first look-up is held open and later ones are answered at once, so the second payment
    // can finish while the settling still waits for its answer.
    stubBackend({
      'GET /api/work-results': (req) => (first ? ((first = false), check.route(req)) : unpaid),
      'POST /api/payments': { status: 201, body: { data: { payment_id: 42 } } },
    });
    const settling = new ReturnSettler().run('return');
    await check.asked;
    // The user taps "Simpan" again as the network returns: this time the answer comes.
    await payAndSettle(body);
    // This answer is out of date by now: it says unpaid, but the post has been settled since. The
    // settling must look at the record again before it speaks.
    check.answer(unpaid);
    await settling;
    expect(barTexts()).toEqual([]);
  });

  it.each<[string, StubAnswer]>([
    ['a 504', { status: 504, body: 'Gateway Timeout' }],
    ['a 502', { status: 502, body: '' }],
  ])('%s whose first check finds the results unpaid is checked again, and a late landing is told', async (_name, answer) => {
    // Timeouts are faked so the test can jump through the follow-up delays; `setImmediate` and
    // `queueMicrotask` stay real so that asynchronous work resting on them still proceeds.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
    try {
      const payments: Held[] = [];
      backend({ payments, post: answer });
      await payAndSettle(body);
      payments.push(ours(41));
      // The stub's detail route is made per payment: give it one now that the payment exists.
      backend({ payments, post: answer });
      // 10,010 ms passes the first follow-up and stays short of the second at 30,000, so it is the
      // first one that must find the payment.
      await jest.advanceTimersByTimeAsync(followUpDelaysMs[0] + 10);
      await waitFor(() => expect(barTexts()).toEqual(expect.arrayContaining([found(41)])));
    } finally {
      jest.useRealTimers();
    }
  });

  it('told "unknown" while the phone stays online, it is looked up again by itself', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
    try {
      let reachable = false;
      // While unreachable, the look-up times out as well as the post, which makes the outcome
      // "unknown" rather than "not stored".
      const all = stubBackend({
        'GET /api/work-results': (req) => (reachable ? { status: 200, body: { data: req.params?.paid === 1 ? [7, 9].map((id) => ({ id, is_paid: true, employee_payment_id: 41 })) : [{ id: 12 }] } } : { fail: 'timeout' }),
        'GET /api/payments/41': { status: 200, body: { data: { id: 41, date: '2026-12-20', total: 2000, employee: { payment_sign: ourSign }, items: [{ worker_result_id: 7 }, { worker_result_id: 9 }] } } },
        'POST /api/payments': { fail: 'reset' },
      });
      await payAndSettle(body);
      expect(barTexts()).toEqual([unknownText]);
      reachable = true;
      await jest.advanceTimersByTimeAsync(followUpDelaysMs[0] + 10);
      // The exact list shows that the found payment's bar has taken the place of the "unknown" one
      // rather than joining it.
      await waitFor(() => expect(barTexts()).toEqual([found(41)]));
      expect(all.calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /api/payments']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('told "unknown", it is looked up when the app comes back to the foreground', async () => {
    await toldUnknown('budi');
    const settler = new ReturnSettler();
    const stop = settler.start();
    // Lets the start-up round finish before the bars are cleared and the payment appears, so the
    // bar expected below can come only from the return to the foreground.
    await settler.run();
    messageBars.clear();
    backend({ payments: [ours(41)] });
    fakes.appFocus.comeBack();
    await waitFor(() => expect(barTexts()).toEqual([found(41)]));
    stop();
  });

  it('a post told "unknown" three days ago is still settled, not dropped', async () => {
    // The post's age follows the real clock while payment 41 has a fixed date. The paid results
    // name their payment here, so the look-up need not depend on a history range.
    await toldUnknown('budi', Date.now() - 3 * 24 * 60 * 60 * 1000);
    backend({ payments: [ours(41)] });
    await new ReturnSettler().run('sign-in');
    expect(barTexts()).toEqual([found(41)]);
  });
});

describe('the device store never loses by failing', () => {
  it('a change made while the store cannot be read does not overwrite what is there', async () => {
    await unansweredPosts.add('budi', 3, [7, 9], undefined, 'a');
    // Bound to the store because it is put back as a plain function later and still needs its
    // `this`.
    const read = fakes.deviceStore.getItem.bind(fakes.deviceStore);
    fakes.deviceStore.getItem = () => Promise.reject(new Error('disk busy'));
    // A new instance has nothing loaded, so its `add` meets the failing read. It must hold
    // employee 4 aside and merge it with the stored employee 3 once reading works, instead of
    // writing a list of one.
    const posts = new UnansweredPosts();
    await posts.add('budi', 4, [20], undefined, 'b');
    fakes.deviceStore.getItem = read;
    expect((await posts.all()).map((e) => e.employeeId)).toEqual([3, 4]);
    // Written once readable again: a fresh start sees both.
    expect((await new UnansweredPosts().all()).map((e) => e.employeeId)).toEqual([3, 4]);
  });

  it('a malformed entry is skipped, not the whole list', async () => {
    await unansweredPosts.add('budi', 3, [7, 9], undefined, 'a');
    const raw = JSON.parse(fakes.deviceStore.entries.get(unansweredPostsKey) ?? '[]') as unknown[];
    // The bad entry comes first, so a reader that gave up at it would lose the good one behind it.
    fakes.deviceStore.entries.set(unansweredPostsKey, JSON.stringify([{ user: 'budi', employeeId: 'x' }, ...raw]));
    expect((await new UnansweredPosts().all()).map((e) => e.employeeId)).toEqual([3]);
  });

  it('a receipt store that cannot be read keeps the receipts shown before', async () => {
    const shown = (id: number) => DetailPayment.fromJson({ id, date: '2026-12-20', total: 1000, items: [] });
    await receiptCache.remember(shown(41));
    const read = fakes.deviceStore.getItem.bind(fakes.deviceStore);
    fakes.deviceStore.getItem = () => Promise.reject(new Error('disk busy'));
    // Receipt 42 is remembered while the store is unreadable; 41 must still be there afterwards,
    // and not be replaced by a list holding 42 alone.
    await receiptCache.remember(shown(42));
    fakes.deviceStore.getItem = read;
    expect((await receiptCache.inRange('2026-12-01', '2026-12-31')).map((d) => d.id)).toEqual([42, 41]);
  });

  it('receipts are the signed-in user\'s only, even when their removal at logout failed', async () => {
    await receiptCache.remember(DetailPayment.fromJson({ id: 41, date: '2026-12-20', total: 1000, items: [] }));
    fakes.deviceStore.removeItem = () => Promise.reject(new Error('disk busy'));
    await StorageManager.destroy();
    // Confirms that the removal really failed, so what hides the receipt below is its owner and
    // not an empty store.
    expect(fakes.deviceStore.entries.has(receiptCacheKey)).toBe(true);
    signIn('sari');
    expect(await receiptCache.find(41)).toBeUndefined();
    // Nor after a restart, when what this run kept in memory is gone and the store still holds them.
    fakes.deviceStore.removeItem = () => Promise.resolve();
    // The replaced `removeItem` resolves without removing anything, so this new cache finds the
    // first user's receipts still stored and has to reject them by owner.
    const restarted = new ReceiptCache();
    expect(await restarted.find(41)).toBeUndefined();
    expect(await restarted.inRange('2026-12-01', '2026-12-31')).toEqual([]);
  });
});

describe('a late check after the session changed', () => {
  it('after a logout nothing is looked up and nothing is said; the record waits for its owner', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
    try {
      const payments: Held[] = [];
      backend({ payments, post: { fail: 'timeout' } });
      await payAndSettle(body);
      payments.push(ours(41));
      const { calls } = backend({ payments });
      await StorageManager.destroy();
      // Two minutes pass all three delays of 10, 30 and 60 seconds. Each timer compares the
      // session epoch with the one it began under before it reads anything, hence no requests.
      await jest.advanceTimersByTimeAsync(2 * 60_000);
      expect(calls()).toEqual([]);
      expect(barTexts()).toEqual([]);
      expect(await unansweredPosts.of('budi')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a not-stored last word is not said over the next user', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
    try {
      backend({ post: { fail: 'timeout' } });
      await payAndSettle(body);
      messageBars.clear();
      await StorageManager.store('tok-sari');
      sessionOwner.set('sari');
      // Runs past the last check at 60 seconds, the one that may turn "being checked" into "not
      // stored". By then another user is signed in, so that text must not appear.
      await jest.advanceTimersByTimeAsync(2 * 60_000);
      expect(barTexts()).not.toContain(notStoredText);
    } finally {
      jest.useRealTimers();
    }
  });
});
