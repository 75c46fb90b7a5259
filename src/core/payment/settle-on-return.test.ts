/*
 * Drives payment posts with an open fate through to what the user is told, with the backend,
 * connectivity and device store replaced by stubs. The first part writes a post straight into the
 * shared `unansweredPosts` record and lets a `ReturnSettler` look it up when the phone comes back
 * online. The later parts send a post through `payAndSettle` and follow it after a lost network or
 * a gateway failure, through the timed re-checks. Record, session, bars and timers are module-wide
 * state, so the setup signs in `budi` before each test and the teardown stops what is still
 * pending. The checks compare bars, events, requests and the record left behind.
 */
import { waitFor } from '@testing-library/react-native';

import { stubBackend, heldAnswer, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { paymentBody } from './payment-body';
import { storage } from '../storage/user-storage';
import { messageBars } from '../state/snackbar-helper';
import { nav } from '../navigation/navigation';
import { cancelLateChecks, followUpDelaysMs } from './late-payment-check';
import { sessionOwner } from '../storage/session-owner';
import { StorageManager } from '../storage/storage-manager';
import { paymentEvents, type PaymentSettled } from './payment-events';
import { checkingText, payAndSettle, notStoredText, unknownText } from './payment-settlement';
import { ReturnSettler } from './settle-on-return';
import { unansweredPosts, type PostTold } from './unanswered-posts';

/**
 * The ids given are the results the backend still lists as unpaid. With `workRes(12)` results 7
 * and 9 have left the list, so the look-up goes on to search for their payment; with `workRes(7,
 * 9, 12)` they are still open.
 */
const workRes = (...ids: number[]): StubAnswer => ({
  status: 200,
  body: { data: ids.map((id) => ({ id, date: '2026-12-01', product_process_name: 'Jahit', quantity: 1, total_fee: 1000 })) },
});
const worker: StubAnswer = { status: 200, body: { data: { id: 3, identity_number: '3201', name: 'Budi', jobs: [] } } };
const history: StubAnswer = { status: 200, body: { data: [{ payment_id: 41, total: 2000, date: '2026-12-20', identity_number: '3201', name: 'Budi' }] } };
/**
 * The items name exactly results 7 and 9, the set that was posted, and their 1000 each add up to
 * the 2000 shown in the history.
 */
const detail41: StubAnswer = {
  status: 200,
  body: { data: { id: 41, date: '2026-12-20', total: 2000, items: [7, 9].map((r) => ({ worker_result_id: r, quantity: 1, product_process_fee: 1000, total_fee: 1000 })) } },
};
const noAnswer: StubAnswer = { fail: 'timeout' };

// The backend holds payment 41 of results 7 and 9 of worker 3.
const stored: Record<string, Route> = {
  'GET /api/work-results': workRes(12),
  'GET /api/employees/3': worker,
  'GET /api/payments': history,
  'GET /api/payments/41': detail41,
};
/**
 * Only the work results are answered here: 7 and 9 are still among them, so no payment has to be
 * searched for.
 */
const notStored: Record<string, Route> = { 'GET /api/work-results': workRes(7, 9, 12) };
const stillNoAnswer: Record<string, Route> = { 'GET /api/work-results': noAnswer };

const found = 'Pembayaran #41 tersimpan';

let events: PaymentSettled[] = [];
let stopEvents: () => void = () => undefined;
// A round ends at once without a token or a session owner, so both must be set before a settler
// runs.
beforeEach(() => {
  captureLog();
  storage.token = 'tok';
  sessionOwner.set('budi');
  events = [];
  stopEvents = paymentEvents.subscribe((e) => events.push(e));
});
// Bars and late checks are shared by the whole module; a re-check or bar left over from one test
// would show up in the next one's counts.
afterEach(() => {
  stopEvents();
  cancelLateChecks();
  messageBars.clear();
});

/** A post of results 7 and 9 whose outcome the user was told is unknown, and the phone then offline. */
async function toldUnknownThenOffline(): Promise<void> {
  // The ids are given as 9, 7 but stored ascending, which is why the mark below finds the post
  // with 7, 9. The mark has to come second, because `add` sets what was told to `nothing`.
  await unansweredPosts.add('budi', 3, [9, 7], undefined, 'sign-1');
  await unansweredPosts.mark('budi', [7, 9], 'unknown');
  // Being offline first is what makes a later `online` count as a return.
  fakes.connectivity.set('offline');
}

/**
 * Lets the promise callbacks already queued run, so that a round started by mistake would have had
 * time to send its request.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('an unknown payment when the connection returns', () => {
  // Each row gives the backend, the bars expected, the outcome of the event (undefined for no
  // event) and what the record says was told (false when the record is gone). A post told
  // `not-stored` keeps its record, since it may still land late.
  it.each<[string, Record<string, Route>, string[], PaymentSettled['outcome'] | undefined, PostTold | false]>([
    ['found stored: the green bar', stored, [found], 'paid', false],
    ['not stored: the user is told to try again', notStored, [notStoredText], 'unpaid', 'not-stored'],
    ['still cannot be told: nothing said, it waits for the next return', stillNoAnswer, [], undefined, 'unknown'],
  ])('%s', async (_name, backend, bars, outcome, kept) => {
    await toldUnknownThenOffline();
    const { seen } = stubBackend(backend);
    const settler = new ReturnSettler();
    // `start` begins a sign-in round at once because an owner is set, but that round ends at its
    // offline check. A return arriving before it has finished is kept in `again` and run right
    // after it.
    const stop = settler.start();
    fakes.connectivity.set('online');
    // Once a request is seen, the return's own round has begun, and `run` below joins it if it is
    // still going. Called earlier, `run` could join the offline round from `start`, which looks
    // nothing up.
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    await settler.run();
    stop();
    expect(barTexts()).toEqual(bars);
    // Settling may only read: a second POST could pay the same results twice.
    expect(seen.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(events.map((e) => e.outcome)).toEqual(outcome ? [outcome] : []);
    const left = await unansweredPosts.all();
    expect(left.length === 0 ? false : left[0].told).toBe(kept);
  });

  it('signed out, looks nothing up', async () => {
    await toldUnknownThenOffline();
    // Only the token goes; the owner and the record stay. The missing token alone must end the
    // round before the record is read.
    storage.token = undefined;
    const { seen } = stubBackend(stored);
    const settler = new ReturnSettler();
    fakes.connectivity.set('online');
    await settler.run();
    expect(seen).toEqual([]);
    expect((await unansweredPosts.all())[0]?.told).toBe('unknown');
  });

  it('the green bar opens the receipt over the current screen', async () => {
    await toldUnknownThenOffline();
    stubBackend(stored);
    const push = jest.spyOn(nav, 'goPush').mockImplementation(() => undefined);
    // Never started, so it listens to nothing; the single round is the direct `run` below, with
    // its default trigger `return`.
    const settler = new ReturnSettler();
    fakes.connectivity.set('online');
    await settler.run();
    const bar = messageBars.notices[0];
    expect(bar?.text).toBe(found);
    // Runs the bar's action as a press would; the spy on `goPush` keeps the navigation from really
    // happening.
    bar?.action?.run();
    expect(push).toHaveBeenCalledWith({ name: 'PrintPayment', params: { paymentId: 41, source: 'notice' } });
  });

  it('runs once per return, never two at a time, and not for posts the user was told are not stored', async () => {
    // This older post comes first in the record, but a round triggered by a return skips posts
    // told `not-stored`. Were it checked, a second request would appear in the counts below.
    await unansweredPosts.add('budi', 5, [1]);
    await unansweredPosts.mark('budi', [1], 'not-stored');
    await toldUnknownThenOffline();
    const held = heldAnswer();
    let asked = 0;
    // The first request is held open so that the round stays in progress for as long as the test
    // needs; later ones get no answer at once.
    const { calls } = stubBackend({ 'GET /api/work-results': (req) => (++asked === 1 ? held.route(req) : noAnswer) });
    const settler = new ReturnSettler();
    const stop = settler.start();
    fakes.connectivity.set('online');
    await held.asked;
    // Asked again while the round runs: it joins the round.
    const joined = [settler.run(), settler.run()];
    // With no answer the post stays `unknown`, so the next return still has something to look up.
    held.answer(noAnswer);
    await Promise.all(joined);
    expect(calls()).toEqual(['GET /api/work-results']);
    // Online all along: no return, no round.
    fakes.connectivity.set('unknown');
    fakes.connectivity.set('online');
    // Gives an unwanted round the chance to send its request before the count is checked again.
    await tick();
    expect(calls()).toEqual(['GET /api/work-results']);
    // The next return: one more round.
    fakes.connectivity.set('offline');
    fakes.connectivity.set('online');
    await waitFor(() => expect(calls()).toHaveLength(2));
    // Waiting once more shows that the return caused one round and that no further one was queued
    // behind it.
    await tick();
    stop();
    expect(calls()).toHaveLength(2);
  });
});

describe('a payment post and the network', () => {
  const body = paymentBody(3, [9, 7], 'data:image/png;base64,iVBORw0KGgo=');

  it('offline is never sent, recorded or followed up', async () => {
    const { seen } = stubBackend(stored);
    fakes.connectivity.set('offline');
    await expect(payAndSettle(body)).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    expect(barTexts()).toEqual(['Tidak ada koneksi internet. Pembayaran belum dikirim.']);
    // A post is recorded before it is sent, so an empty record shows that the payment stopped
    // before that step.
    expect(await unansweredPosts.all()).toEqual([]);
  });

  it('lost when the network goes is unknown, then settled by the return: one payment, one green bar', async () => {
    const post = heldAnswer();
    const { calls } = stubBackend({ ...stored, 'POST /api/payments': post.route });
    const settler = new ReturnSettler();
    const stop = settler.start();
    const paying = payAndSettle(body);
    await post.asked;
    // The held POST is never answered. Losing the network is what ends the wait, and `paying`
    // resolves to undefined with the outcome unknown.
    fakes.connectivity.set('offline');
    await expect(paying).resolves.toBeUndefined();
    expect(barTexts()).toEqual([unknownText]);
    fakes.connectivity.set('online');
    // The first bar is still listed, so the exact list also shows that the green bar was raised
    // once.
    await waitFor(() => expect(barTexts()).toEqual([unknownText, found]));
    stop();
    expect(calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /api/payments']);
    expect(await unansweredPosts.all()).toEqual([]);
  });
});

describe('a timed-out post found unpaid', () => {
  const body = paymentBody(3, [9, 7], 'data:image/png;base64,iVBORw0KGgo=');
  // Delays stand still until a test advances them, while `setImmediate` and `queueMicrotask` stay
  // real so that asynchronous work between the delays can go on.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Every bar raised, also those whose time is over.
  const raised = (spy: jest.SpyInstance) => spy.mock.calls.map((c: unknown[]) => c[1]);

  async function timedOutUnpaid(posted: StubAnswer = noAnswer) {
    // Stands for the late arrival of the post. Until it is set, 7 and 9 are listed as unpaid; the
    // history and detail routes hold payment 41 from the start, so the work results alone decide
    // what a check finds.
    let landed = false;
    const { calls } = stubBackend({
      'POST /api/payments': posted,
      'GET /api/work-results': () => (landed ? workRes(12) : workRes(7, 9, 12)),
      'GET /api/employees/3': worker,
      'GET /api/payments': history,
      'GET /api/payments/41': detail41,
    });
    await payAndSettle(body);
    expect(barTexts()).toEqual([checkingText]);
    return { calls, land: () => (landed = true) };
  }

  // The number is the index in `followUpDelaysMs` of the re-check before which the payment lands;
  // undefined means it never does. The last column lists the bars expected after the checking bar.
  it.each<[string, StubAnswer, number | undefined, string[]]>([
    ['that lands before the first re-check gets the green bar 10 s later', noAnswer, 0, [found]],
    ['that lands before the last re-check gets the green bar a minute later', noAnswer, 2, [found]],
    ['after a gateway time-out, that lands late, gets the green bar', { status: 504, body: 'Gateway Timeout' }, 1, [found]],
    ['after a bad gateway, that lands late, gets the green bar', { status: 502, body: '' }, 0, [found]],
    ['that never lands is told not stored only after the last re-check', noAnswer, undefined, [notStoredText]],
  ])('%s', async (_name, posted, landsBefore, later) => {
    const bars = jest.spyOn(messageBars, 'enqueue');
    const { calls, land } = await timedOutUnpaid(posted);
    const before = calls().length;
    // Stops one second short of the first re-check, to show that nothing is asked early.
    await jest.advanceTimersByTimeAsync(followUpDelaysMs[0] - 1000);
    expect(calls()).toHaveLength(before);
    for (const [index, at] of followUpDelaysMs.entries()) {
      if (index === landsBefore) land();
      const last = calls().length;
      // The delays all count from the same start, so each step advances by the difference from the
      // one before. At index 0 all but 1000 ms has already passed, so only 1000 ms is added; at
      // index 1 it is the second delay minus the first.
      await jest.advanceTimersByTimeAsync(at - (index === 0 ? followUpDelaysMs[0] - 1000 : followUpDelaysMs[index - 1]));
      // Once the landed payment has been found the follow-up is over, so later turns of the loop
      // expect no new request.
      if (landsBefore === undefined || index <= landsBefore) await waitFor(() => expect(calls().length).toBeGreaterThan(last));
      // Nothing but the checking bar until the last word.
      if (index < followUpDelaysMs.length - 1 && (landsBefore === undefined || index < landsBefore)) expect(raised(bars)).toEqual([checkingText]);
    }
    await jest.advanceTimersByTimeAsync(10);
    await waitFor(() => expect(raised(bars)).toEqual([checkingText, ...later]));
    expect(calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /api/payments']);
    // No more checks once it has its last word.
    const checked = calls().length;
    // Moves well on after the last word, so that a re-check left scheduled would show as an extra
    // request or bar.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(calls()).toHaveLength(checked);
    expect(raised(bars)).toEqual([checkingText, ...later]);
  });

  it('cancelled before its time is never looked at', async () => {
    const bars = jest.spyOn(messageBars, 'enqueue');
    const { calls, land } = await timedOutUnpaid();
    // The payment lands before the cancel, so a check that still ran would find it and raise the
    // green bar; silence therefore shows that none ran.
    land();
    const before = calls().length;
    cancelLateChecks();
    await jest.advanceTimersByTimeAsync(2 * 60_000);
    expect(calls()).toHaveLength(before);
    expect(raised(bars)).toEqual([checkingText]);
  });

  // Each row takes away something the follow-up depends on: the open record, the session, or the
  // user the post belongs to.
  it.each<[string, () => Promise<unknown>]>([
    ['paid meanwhile by this phone', () => unansweredPosts.clear('budi', [7, 9])],
    ['after a logout', () => StorageManager.destroy()],
    ['after another user signed in', async () => {
      await StorageManager.store('tok-b');
      sessionOwner.set('sari');
    }],
  ])('%s: not looked at again, nothing said', async (_name, meanwhile) => {
    const bars = jest.spyOn(messageBars, 'enqueue');
    const { calls, land } = await timedOutUnpaid();
    // Landed first, so a re-check that did run would have a payment to announce.
    land();
    await meanwhile();
    const before = calls().length;
    await jest.advanceTimersByTimeAsync(2 * 60_000);
    expect(calls()).toHaveLength(before);
    expect(raised(bars)).toEqual([checkingText]);
  });
});
