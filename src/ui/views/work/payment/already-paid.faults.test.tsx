/*
 * These tests pay results 7 and 8 through the screens, from the worker's list to the signature,
 * while the backend refuses the post because they are already paid. The outcome depends on whether
 * this phone recorded an earlier post of the same results that got no answer. Without such a
 * record the refusal is shown as it came. With one, the payments are read: an exact match opens
 * its receipt, a payment holding more is named in a bar, and a failed read is reported as unknown.
 * The record must exist before the signature is saved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { unansweredPosts } from '@/core/payment/unanswered-posts';
import { sessionOwner } from '@/core/storage/session-owner';
import { unknownText } from '@/core/payment/payment-settlement';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { sameVersion, stubBackend, type Route } from '@/test-support/backend-stub';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';
import { signAndSave } from '@/test-support/signature-steps';
import { byProcess } from '@/test-support/result-boxes';

const worker = { id: 3, identity_number: 'ID-3', name: 'Pekerja 3', gender: 'Perempuan', jobs: [], qr_code: null, qr_code_image: null };
const ok = (data: unknown): StubAnswer => ({ status: 200, body: { data } });
const refusal = 'Hasil kerja sudah dibayar: #7, #8.';
/**
 * The text sits in a list under a field name, and the bar is expected to show the text alone.
 */
const alreadyPaid: StubAnswer = { status: 422, body: { message: { work_result_ids: [refusal] } } };
/**
 * The product process name carries the id, which is how the tests find the checkbox of one result.
 */
const unpaid = (...ids: number[]) => ok(ids.map((id) => ({ id, product_process_name: `Hasil ${id}`, quantity: 1, total_fee: 1000, date: '2026-12-01' })));
// Payment 41 holds exactly results 7 and 8: whoever made it.
const paidBy41: Record<string, Route> = {
  'GET /api/work-results': unpaid(9),
  'GET /api/employees/3': ok(worker),
  'GET /api/payments': ok([{ payment_id: 41, identity_number: 'ID-3', name: 'Pekerja 3', total: 2000, date: '2026-12-20' }]),
  'GET /api/payments/41': ok({ id: 41, total: 2000, items: [{ worker_result_id: 7 }, { worker_result_id: 8 }] }),
};

beforeEach(() => {
  captureLog();
  sessionOwner.set('budi');
});
afterEach(() => messageBars.clear());

describe('a payment refused as already paid', () => {
  // In the third row payment 41 holds 7, 8 and 9 while 7 and 8 were signed for, so it cannot be
  // the lost post and its receipt stays closed. The second row has the same backend as the first;
  // only the missing record changes the outcome.
  it.each<{ name: string; ownLostPost: boolean; backend: Record<string, Route>; stack: string[]; bars: string[] }>([
    { name: 'after this phone\'s own post of them got no answer: its receipt opens', ownLostPost: true, backend: paidBy41, stack: ['Dashboard', 'WorkPayment', 'SignaturePage', 'Dialog', 'PrintPayment'], bars: [] },
    { name: 'with no own lost post (another phone paid them): the refusal, no receipt', ownLostPost: false, backend: paidBy41, stack: ['Dashboard', 'WorkPayment', 'SignaturePage'], bars: [refusal] },
    {
      name: 'after an own lost post, but the payment holds one result more: paid there, no receipt',
      ownLostPost: true,
      backend: { ...paidBy41, 'GET /api/payments/41': ok({ id: 41, total: 3000, items: [{ worker_result_id: 7 }, { worker_result_id: 8 }, { worker_result_id: 9 }] }) },
      stack: ['Dashboard', 'WorkPayment', 'SignaturePage'],
      bars: ['Hasil kerja ini sudah dibayar di pembayaran #41 (2026-12-20).'],
    },
    { name: 'after an own lost post, and the check fails: unknown', ownLostPost: true, backend: { ...paidBy41, 'GET /api/payments': { fail: 'timeout' } }, stack: ['Dashboard', 'WorkPayment', 'SignaturePage'], bars: [unknownText] },
  ])('$name', async ({ ownLostPost, backend, stack, bars }) => {
    // The owner matches the session set before each test, and 3 is the worker's id. The results
    // are recorded as 8, 7 but ticked as 7, 8, so the first row also shows that their order does
    // not matter.
    if (ownLostPost) await unansweredPosts.add('budi', 3, [8, 7], undefined, 'an earlier signature');
    let listLoads = 0;
    // The last two routes stand after the spread, so they replace whatever a row gives for the
    // same paths. The first load of the list offers 7, 8 and 9 to tick; each later load offers 9
    // only.
    const { calls } = stubBackend({
      'GET /api/app-versions': sameVersion,
      ...backend,
      'POST /api/payments': alreadyPaid,
      'GET /api/work-results': () => (++listLoads === 1 ? unpaid(7, 8, 9) : unpaid(9)),
    });
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'WorkPayment', params: { worker } }));
    await settle();
    fireEvent.press(screen.getByRole('checkbox', { name: byProcess('Hasil 7') }));
    fireEvent.press(screen.getByRole('checkbox', { name: byProcess('Hasil 8') }));
    fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
    await settle();
    signAndSave();
    await settle();
    // The refusal can set off further reads, and the second settle gives them time to finish.
    await settle();

    expect(Navigation.stackNames()).toEqual(stack);
    expect(barTexts()).toEqual(bars);
    // The refused post is not repeated, whatever the check finds.
    expect(calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /api/payments']);
    // With the receipt on top, one back press would not reach the worker's list, so this part is
    // for the other rows.
    if (!stack.includes('PrintPayment')) {
      expect(loadingDialog()).toBeNull();
      // The worker's list has been asked again: the paid results leave it.
      await act(async () => Navigation._nk.goBack());
      await settle();
      expect(screen.queryByText('Hasil 7')).toBeNull();
      // Result 9 shows that the list was really loaded again and is not merely empty.
      expect(screen.getByText('Hasil 9')).toBeTruthy();
    }
  });
});
