/*
 * Signs on the pad with synthetic touch events, saves against a stubbed backend and inspects both
 * the posted body and the navigation stack. The PNG is decoded again, so its size shows which
 * points reached the picture. Held answers keep a payment pending while the tests tap again, go
 * back or reopen the screen. What must hold throughout is one post per payment, a drawing that
 * survives a failed attempt, and a "Simpan" that rests while a payment for the same results is on
 * its way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PNG } from 'pngjs';
import { Circle, Path } from 'react-native-svg';

import type { NetworkState } from '@/core/platform/connectivity';
import { notStoredText } from '@/core/payment/payment-settlement';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { heldAnswer, stubBackend, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';
import { ColorAsset } from '@/core/utils/color-asset';
import { onItsWayText } from './payment-on-its-way';

const employeeId = 12;
/**
 * Deliberately not sorted, so a test can tell that the order is kept on the way to the backend.
 */
const workResultIds = [7, 3, 5];
const paid = { status: 201, body: { data: { payment_id: 99 } } };
const noMessage = 'Pilih Hasil Kerja Terlebih Dahulu!';

// Where the pad sits on the page; moves are given in page coordinates only.
const padLeft = 36;
const padTop = 150;

/**
 * Opens the signature screen above one other entry, so going back or failing has a visible effect
 * on the stack. `payments` answers the post and may be a held route or a function that changes its
 * answer from call to call. The returned `seen` is a function because it has to filter the
 * requests made up to the moment it is called.
 */
function openSignaturePage(payments: Route = paid) {
  renderApp('Login');
  act(() => nav.goRemove({ name: 'NotAvailable', params: { title: 'Hasil Kerja' } }));
  act(() => nav.goPush({ name: 'SignaturePage', params: { employeeId, workResultIds } }));
  const { seen } = stubBackend({
    'POST /api/payments': payments,
    'GET /api/payments/99': { status: 200, body: { data: { id: 99 } } },
    // After a post without a clear answer the results are looked at: still unpaid.
    'GET /api/work-results': { status: 200, body: { data: workResultIds.map((id) => ({ id, date: '2026-12-01', total_fee: 1000 })) } },
  });
  // The receipt loads its payment; only the posts count here.
  return { seen: () => seen.filter((r) => r.method === 'POST') };
}

const pad = () => screen.getByTestId('signature-pad');

/**
 * Builds a touch at a point relative to the pad. By default the location is that same point, while
 * the page position adds the pad's offset: x = 20 gives pageX 56. The two together on the first
 * touch reveal where the pad lies, which later moves with a foreign location cannot do.
 */
function press(x: number, y: number, location = { x, y }) {
  return {
    nativeEvent: { locationX: location.x, locationY: location.y, pageX: padLeft + x, pageY: padTop + y },
    preventDefault: () => {},
  };
}

/** One touch from down to up; during the moves the location refers to some other view, as on Android. */
function draw(...points: [number, number][]) {
  // One act around the whole stroke, so the moves arrive without a render in between, as quick
  // touches can.
  act(() => {
    const [first, ...rest] = points;
    // The grant carries a true location; the moves below carry the fixed point 3, 4, which would
    // ruin the picture's size if it were used.
    fireEvent(pad(), 'responderGrant', press(first[0], first[1]));
    for (const [x, y] of rest) fireEvent(pad(), 'responderMove', press(x, y, { x: 3, y: 4 }));
    fireEvent(pad(), 'responderRelease', press(...points[points.length - 1]));
  });
}

/**
 * Counts what is drawn, whichever element draws it: a stroke of several points and a single tap
 * add one shape each.
 */
const shapes = () => screen.UNSAFE_queryAllByType(Path).length + screen.UNSAFE_queryAllByType(Circle).length;
const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
// A tap that reaches the screen while another entry covers it and hides it from accessibility.
const tapCovered = (label: string) => fireEvent.press(screen.getByText(label, { includeHiddenElements: true }));
const postedBody = (data: unknown) => JSON.parse(String(data)) as Record<string, unknown>;
/**
 * Cuts the data URI prefix by its length, without checking it, and decodes the rest into pixels.
 */
const signPng = (body: Record<string, unknown>) =>
  PNG.sync.read(Buffer.from(String(body.employee_sign).slice('data:image/png;base64,'.length), 'base64'));

beforeEach(() => {
  captureLog();
});

// A bar's four-second timer would otherwise outlive the last test.
afterEach(() => messageBars.clear());

describe('SignaturePage', () => {
  it('shows its title, heading and buttons, on a white pad', () => {
    openSignaturePage();
    expect(screen.getByText('Verifikasi')).toBeTruthy();
    expect(screen.getByText('Tanda Tangan Disini')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ulang' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeTruthy();
    expect(pad()).toHaveStyle({ height: 300, backgroundColor: '#FFFFFF' });
  });

  it('posts the three keys in order with the signature as a PNG data URI, then opens the receipt', async () => {
    const { seen } = openSignaturePage();
    draw([20, 30], [60, 80], [140, 40]);
    draw([200, 120]);
    expect(shapes()).toBe(2);
    tap('Simpan');
    await settle();

    expect(seen().map((r) => `${r.method} ${r.url}`)).toEqual(['POST https://api.example.test/api/payments']);
    const body = postedBody(seen()[0].data);
    // JSON.parse keeps the order of these keys, so this compares their order in the body as well
    // as their names.
    expect(Object.keys(body)).toEqual(['employee_id', 'work_result_ids', 'employee_sign']);
    expect(body.employee_id).toBe(employeeId);
    expect(body.work_result_ids).toEqual([7, 3, 5]);
    // Whole groups of four characters, with padding in the last group at most, so a line break or
    // a missing "=" fails.
    expect(body.employee_sign).toMatch(/^data:image\/png;base64,(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
    // The points span 20..200 by 30..120, read from page positions, not from the moves' locations.
    const img = signPng(body);
    // Each side is the span of the points plus 10: 200 - 20 + 10 = 190 and 120 - 30 + 10 = 100.
    expect([img.width, img.height]).toEqual([190, 100]);

    const route = Navigation._nk.getCurrentRoute();
    expect(route?.name).toBe('PrintPayment');
    expect(route?.params).toEqual({ paymentId: 99 });
  });

  it('posts a picture of its own for one tap at the same spot on two screens: same pixels, other bytes', async () => {
    const signs: string[] = [];
    // Each round renders the app and stubs the backend anew, so `seen()[0]` is that round's own
    // post.
    for (let phone = 0; phone < 2; phone++) {
      const { seen } = openSignaturePage();
      draw([100, 120]);
      tap('Simpan');
      await settle();
      signs.push(String(postedBody(seen()[0].data).employee_sign));
      // The bars are kept outside the rendered tree and would otherwise carry over into the next
      // round.
      act(() => messageBars.clear());
    }
    const [a, b] = signs.map((s) => signPng({ employee_sign: s }));
    // A single point spans nothing, which leaves the bare 10 by 10.
    expect([a.width, a.height]).toEqual([10, 10]);
    expect(b.data.equals(a.data)).toBe(true);
    // With equal pixels, the difference has to lie elsewhere in the encoded file.
    expect(signs[1]).not.toBe(signs[0]);
  });

  it('keeps strokes that slide off the pad on its edge', async () => {
    const { seen } = openSignaturePage();
    // The test renderer does no layout, so the pad learns its size from this event.
    act(() => fireEvent(pad(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 300 } } }));
    draw([10, 10], [400, 350]);
    tap('Simpan');
    await settle();
    const img = signPng(postedBody(seen()[0].data));
    // The end point 400, 350 is held at 280, 300. The spans are then 270 and 290, and 10 more
    // gives 280 by 300.
    expect([img.width, img.height]).toEqual([280, 300]);
  });

  it.each([
    ['an untouched pad', () => {}],
    ['a pad cleared with "Ulang"', () => {
      draw([20, 30], [60, 80]);
      draw([90, 90]);
      tap('Ulang');
    }],
  ])('"Simpan" on %s sends nothing, closes the dialog and says why', async (_name, before) => {
    const { seen } = openSignaturePage();
    before();
    // Both cases must start from the same state, which also shows that "Ulang" removes strokes and
    // dots alike.
    expect(shapes()).toBe(0);
    tap('Simpan');
    await settle();
    expect(seen()).toEqual([]);
    expect(loadingDialog()).toBeNull();
    expect(Navigation.stackNames()).toEqual(['NotAvailable', 'SignaturePage']);
    expect(barTexts()).toEqual([noMessage]);
  });

  // Two kinds of failure: a clear refusal shows the backend's own message, while an answer that
  // leaves the outcome open shows `notStoredText` once the results turn out to be unpaid still.
  it.each([
    ['a refusal with a message', { status: 422, body: { message: 'Tanda tangan tidak valid' } }, ['Tanda tangan tidak valid']],
    ['a refusal of the session', { status: 401, body: { message: 'Sesi berakhir' } }, ['Sesi berakhir']],
    ['no connection', { fail: 'network' as const }, [notStoredText]],
    ['a 200 instead of 201', { status: 200, body: { data: { payment_id: 99 } } }, [notStoredText]],
    ['an answer of the wrong shape', { status: 201, body: { data: 'diterima' } }, [notStoredText]],
  ])('after %s, with the results still unpaid, the dialog closes and the drawing stays for another try', async (_name, answer, bars) => {
    // The first post gets the failure and later ones succeed, so the same screen can try again.
    let answers = 0;
    const { seen } = openSignaturePage(() => (answers++ === 0 ? answer : paid));
    draw([20, 30], [60, 80]);
    tap('Simpan');
    await settle();

    expect(loadingDialog()).toBeNull();
    expect(Navigation.stackNames()).toEqual(['NotAvailable', 'SignaturePage']);
    expect(barTexts()).toEqual(bars);
    expect(shapes()).toBe(1);

    tap('Simpan');
    await settle();
    expect(seen()).toHaveLength(2);
    // The retry sends the very same bytes, unlike two separate screens, whose pictures differ even
    // for equal strokes.
    expect(postedBody(seen()[1].data).employee_sign).toBe(postedBody(seen()[0].data).employee_sign);
    expect(Navigation._nk.getCurrentRoute()?.name).toBe('PrintPayment');
  });

  it('sends one request for taps that land before the dialog exists and while it is still opening', async () => {
    const held = heldAnswer();
    const { seen } = openSignaturePage(held.route);
    draw([20, 30], [60, 80]);
    // The surrounding act holds rendering back until both taps are through, so the second one
    // lands before the screen has changed.
    act(() => {
      tap('Simpan');
      tap('Simpan');
    });
    await settle();
    expect(Navigation.stackNames()).toEqual(['NotAvailable', 'SignaturePage', 'Dialog']);
    // By now the dialog covers the page, and a query by role would not find the hidden button.
    tapCovered('Simpan');
    await settle();
    expect(seen()).toHaveLength(1);

    held.answer(paid);
    await settle();
    expect(seen()).toHaveLength(1);
    expect(Navigation.stackNames().filter((n) => n === 'PrintPayment')).toHaveLength(1);

    // A key press that still reaches the covered "Simpan" after the payment went through.
    tapCovered('Simpan');
    await settle();
    expect(seen()).toHaveLength(1);
    expect(Navigation.stackNames().filter((n) => n === 'PrintPayment')).toHaveLength(1);
  });

  it('stays on the pad when the dialog was closed by the back action before a failed answer', async () => {
    const held = heldAnswer();
    openSignaturePage(held.route);
    draw([20, 30], [60, 80]);
    tap('Simpan');
    // Going back has to wait until the request is out; the dialog then closes while the answer is
    // still due.
    await held.asked;
    await act(async () => nav.goBack());
    expect(loadingDialog()).toBeNull();

    held.answer({ status: 422, body: { message: 'Ditolak' } });
    await settle();
    // The dialog is gone already, so a failure that simply popped the top entry would take the
    // signature screen with it.
    expect(Navigation.stackNames()).toEqual(['NotAvailable', 'SignaturePage']);
    expect(shapes()).toBe(1);
  });
});

// The page reads this state from `paymentsOnTheirWay`, which outlives any one screen, so the tests
// look at it after the dialog or even the whole page has closed.
describe('while its payment is on its way', () => {
  const simpan = () => screen.getByRole('button', { name: 'Simpan' });
  const sendingShown = () => screen.queryByText(onItsWayText) !== null;

  it('after back closed the dialog, the screen says so and "Simpan" is greyed out until the answer; then it is live again', async () => {
    const held = heldAnswer();
    const { seen } = openSignaturePage(held.route);
    draw([20, 30], [60, 80]);
    expect(sendingShown()).toBe(false);
    tap('Simpan');
    await held.asked;
    await act(async () => nav.goBack());
    expect(loadingDialog()).toBeNull();
    expect(sendingShown()).toBe(true);
    expect(simpan()).toBeDisabled();
    expect(simpan()).not.toHaveStyle({ backgroundColor: ColorAsset.primary });
    // The button has no action while the payment is pending, so this press must not add a second
    // post.
    fireEvent.press(simpan());
    await settle();
    expect(seen()).toHaveLength(1);

    held.answer({ status: 422, body: { message: 'Ditolak' } });
    await settle();
    expect(sendingShown()).toBe(false);
    expect(simpan()).toBeEnabled();
    expect(simpan()).toHaveStyle({ backgroundColor: ColorAsset.primary });
  });

  // One shared result is enough to block: 5 is among the posted 7, 3 and 5, whereas 8 is not,
  // although the worker is the same.
  it.each<[string, number[], boolean]>([
    ['the same results', [7, 3, 5], true],
    ['one of the results', [5], true],
    ['other results of the worker', [8], false],
  ])('a signature screen opened again meanwhile for %s says so: %s', async (_name, ids, sending) => {
    const held = heldAnswer();
    openSignaturePage(held.route);
    draw([20, 30], [60, 80]);
    tap('Simpan');
    await held.asked;
    // Back twice: the dialog, then the screen; then a signature screen again.
    await act(async () => nav.goBack());
    // Now the screen that posted is gone, and only the shared record can still tell of the
    // payment.
    await act(async () => nav.goBack());
    await settle();
    act(() => nav.goPush({ name: 'SignaturePage', params: { employeeId, workResultIds: ids } }));
    await settle();
    expect(sendingShown()).toBe(sending);
    expect(simpan()).toHaveProp('accessibilityState', { disabled: sending });

    held.answer({ status: 422, body: { message: 'Ditolak' } });
    await settle();
    // The answer settles the payment although the screen that sent it has left, and the new screen
    // follows.
    expect(sendingShown()).toBe(false);
    expect(simpan()).toBeEnabled();
  });
});

describe('"Simpan" and the network', () => {
  // Only a known lack of connection stops the post; "unknown" is treated like "online".
  it.each<[NetworkState, number, string[]]>([
    ['online', 1, []],
    ['unknown', 1, []],
    ['offline', 0, ['Tidak ada koneksi internet. Pembayaran belum dikirim.']],
  ])('%s posts %i payment(s)', async (state, posts, bars) => {
    const { seen } = openSignaturePage();
    fakes.connectivity.set(state);
    draw([20, 30], [60, 80]);
    tap('Simpan');
    await settle();
    expect(seen()).toHaveLength(posts);
    expect(barTexts()).toEqual(bars);
    expect(loadingDialog()).toBeNull();
    if (posts === 0) {
      // The worker signed once: the drawing stays for the next tap.
      expect(Navigation.stackNames()).toEqual(['NotAvailable', 'SignaturePage']);
      expect(shapes()).toBe(1);
    }
  });

  it('offline keeps the drawing, and online again one tap pays once with it', async () => {
    const { seen } = openSignaturePage();
    fakes.connectivity.set('offline');
    draw([20, 30], [60, 80], [140, 40]);
    tap('Simpan');
    // Neither of the two offline taps may be queued, or coming back online would send them.
    tap('Simpan');
    await settle();
    expect(seen()).toEqual([]);
    fakes.connectivity.set('online');
    await settle();
    // Back online nothing is posted by itself.
    expect(seen()).toEqual([]);
    tap('Simpan');
    await settle();
    expect(seen()).toHaveLength(1);
    // The first drawing is what gets posted: its x runs from 20 to 140, and 120 + 10 = 130.
    expect([signPng(postedBody(seen()[0].data)).width]).toEqual([130]);
    expect(Navigation._nk.getCurrentRoute()?.name).toBe('PrintPayment');
  });
});
