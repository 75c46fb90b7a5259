/*
 * Puts failing answers in front of the two requests of the payment flow, loading the work results
 * and posting the payment, and checks that the user can recover from each. Both suites take their
 * rows from the shared fault table, which pairs an answer with the messages expected for it. A
 * counter in the stubbed route gives the fault to the first request and a good answer to the next,
 * so every row ends with a successful retry through the same screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Circle, Path } from 'react-native-svg';

import type { QrDataJson } from '@/core/model/qr-model';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { sameVersion, stubBackend, type Route } from '@/test-support/backend-stub';
import { notStoredText } from '@/core/payment/payment-settlement';
import { faultRows } from '@/test-support/fault-rows';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';
import { byProcess } from '@/test-support/result-boxes';

const worker: QrDataJson = { id: 3, identity_number: '3201', name: 'Siti', gender: 'Perempuan', jobs: [], qr_code: null, qr_code_image: null };
const result = (id: number, name: string) => ({ id, product_process_name: name, quantity: 10, total_fee: 150000, date: '2024-01-05', is_paid: false });
/**
 * Listed as 7, 8, 9, an order the payment test departs from when it ticks.
 */
const threeResults: StubAnswer = { status: 200, body: { data: [result(7, 'Jahit Kerah'), result(8, 'Obras Lengan'), result(9, 'Pasang Kancing')] } };
const paid: StubAnswer = { status: 201, body: { data: { payment_id: 99 } } };

/** The work-payment screen of `worker` over the dashboard. */
async function openWorkPayment(routes: Record<string, Route>) {
  // Payment 99 is answered here because a successful retry opens its receipt, which loads that
  // payment.
  const backend = stubBackend({ 'GET /api/app-versions': sameVersion, 'GET /api/payments/99': { status: 200, body: { data: { id: 99 } } }, ...routes });
  renderApp('Login');
  act(() => nav.goRemove({ name: 'Dashboard' }));
  act(() => nav.goPush({ name: 'WorkPayment', params: { worker } }));
  await settle();
  return backend;
}

// Covered by the signature screen, the work-payment screen is hidden from accessibility but still there.
const box = (name: string) => screen.getByLabelText(byProcess(name), { includeHiddenElements: true });
/**
 * Counts the drawn SVG elements in the whole tree, whether a stroke is rendered as a path or as a
 * circle, so one stroke gives 1.
 */
const shapes = () => screen.UNSAFE_queryAllByType(Path).length + screen.UNSAFE_queryAllByType(Circle).length;

/** One stroke across the pad, from (20, 30) to (60, 80). */
function drawStroke() {
  const pad = screen.getByTestId('signature-pad');
  // Gives location and page the same coordinates, so the pad reads the same point from either. The
  // empty preventDefault is there for a handler that calls it.
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y }, preventDefault: () => {} });
  act(() => {
    fireEvent(pad, 'responderGrant', at(20, 30));
    fireEvent(pad, 'responderMove', at(60, 80));
    fireEvent(pad, 'responderRelease', at(60, 80));
  });
}

beforeEach(() => {
  captureLog();
});
afterEach(() => messageBars.clear());

describe('the work results under faults', () => {
  // The wrong-type row sends quantity as the text '10' where the good answer has the number 10:
  // status 200 alone does not make a load succeed.
  it.each(faultRows({ status: 200, wrongTypes: { data: [{ ...result(7, 'Jahit Kerah'), quantity: '10' }] } }))(
    'a load answered with $fault ends the spinner, says only what the rule says and offers "Coba Lagi", which loads them',
    async ({ answer, bars }) => {
      // Pre-increment makes the first load number 1, which gets the fault; "Coba Lagi" is number 2
      // and gets the three results.
      let loads = 0;
      await openWorkPayment({ 'GET /api/work-results': () => (++loads === 1 ? answer : threeResults) });
      expect(loadingDialog()).toBeNull();
      expect(barTexts()).toEqual(bars);
      expect(screen.getByText('Gagal memuat Hasil Kerja')).toBeTruthy();
      // Without loaded results there is nothing to pay, so the button has to be absent and not
      // merely idle.
      expect(screen.queryByRole('button', { name: 'Bayar' })).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
      await settle();
      expect(screen.getByText('Jahit Kerah')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Bayar' })).toBeTruthy();
    },
  );
});

describe('the payment under faults', () => {
  // Every answer that does not say clearly what happened is followed up; the results are
  // still unpaid here, so the user hears that the payment was not stored. A refused session is clear.
  const rows = faultRows({ status: 201, wrongTypes: { data: { payment_id: '99' } }, created: { data: { payment_id: 99 } } }).map((row) =>
    row.answer && 'status' in row.answer && row.answer.status === 401 ? row : { ...row, bars: [notStoredText] },
  );
  it.each(rows)(
    'a payment answered with $fault closes the dialog, says "$bars" and keeps the drawing and the ticks for another "Simpan"',
    async ({ answer, bars }) => {
      // The first post gets the fault and later ones succeed, so the second "Simpan" goes through.
      let posts = 0;
      const { seen } = await openWorkPayment({
        'GET /api/work-results': threeResults,
        'POST /api/payments': () => (++posts === 1 ? answer : paid),
      });
      // Ticked against the list order, 8 before 7, so the body can show which order is sent.
      fireEvent.press(screen.getByRole('checkbox', { name: byProcess('Obras Lengan') }));
      fireEvent.press(screen.getByRole('checkbox', { name: byProcess('Jahit Kerah') }));
      fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
      await settle();
      drawStroke();
      fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
      // The post, then the look at the unpaid results.
      await settle();
      await settle();

      expect(loadingDialog()).toBeNull();
      expect(barTexts()).toEqual(bars);
      expect(Navigation.stackNames()).toEqual(['Dashboard', 'WorkPayment', 'SignaturePage']);
      // The one stroke is still on the pad, so the retry needs no new signature.
      expect(shapes()).toBe(1);
      expect(box('Obras Lengan')).toBeChecked();
      expect(box('Jahit Kerah')).toBeChecked();
      expect(box('Pasang Kancing')).not.toBeChecked();

      // A failed attempt releases the submission's busy flag; if it stayed set, this tap would
      // return early and no second post would be seen.
      fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
      await settle();
      const bodies = seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(String(r.data)) as Record<string, unknown>);
      expect(bodies).toHaveLength(2);
      // Equality covers the signature picture as well: the same strokes and the same signature id
      // must give the same data URI on the retry.
      expect(bodies[1]).toEqual(bodies[0]);
      // The ids follow the order of ticking, 8 then 7, and not the list's 7 then 8.
      expect(bodies[1].work_result_ids).toEqual([8, 7]);
      expect(Navigation._nk.getCurrentRoute()?.name).toBe('PrintPayment');
    },
  );
});
