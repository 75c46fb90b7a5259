/*
 * Runs the app against a stubbed backend and checks what remains when a session ends by a refused
 * token or a logout, online or offline. Most tests sign in through the real form first, then open
 * screens or press buttons, let the work settle, and read the navigation stack and the texts of
 * the bars. Held answers keep a request open so that something else can happen before it
 * completes. The message bars are shared between tests and are cleared after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Screen } from '@/core/navigation/routes';
import { paymentNotMadeText } from '@/core/payment/not-sent';
import { sessionEndedText } from '@/core/storage/end-session';
import { rememberedPrinterKey } from '@/core/storage/mac-storage';
import { tokenKey } from '@/core/storage/storage-manager';
import { storage } from '@/core/storage/user-storage';
import { Navigation, nav } from '@/core/navigation/navigation';
import { Snackbar, messageBars } from '@/core/state/snackbar-helper';
import { heldAnswer, profileAnswer, sameVersion, stubBackend, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle, tapLogin, typeCredentials } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';
import { signAndSave } from '@/test-support/signature-steps';

const worker = { id: 3, identity_number: 'ID-3', name: 'Pekerja 3', gender: 'Perempuan', jobs: [], qr_code: null, qr_code_image: null };
/**
 * Wraps the payload in `data`, so `ok({ token: 'tok-1' })` answers 200 with `{ data: { token:
 * 'tok-1' } }`.
 */
const ok = (data: unknown): StubAnswer => ({ status: 200, body: { data } });
/**
 * The backend's own wording, which the bar must show unchanged. The row whose 401 has an empty
 * body expects `sessionEndedText` instead.
 */
const refusedText = 'Sesi tidak valid atau sudah berakhir. Silakan masuk kembali.';
const refused: StubAnswer = { status: 401, body: { message: refusedText } };

/** Signed in by hand, with a remembered printer, on the dashboard. */
async function signedIn(routes: Record<string, Route>) {
  // Stored before the app renders, so the cases can prove that ending a session leaves this entry
  // alone.
  await fakes.deviceStore.setItem(rememberedPrinterKey, '66:22:B3:10:4F:01');
  // The caller's routes are spread last, so a test can add calls or replace one of the sign-in
  // answers.
  const backend = stubBackend({
    'GET /api/app-versions': sameVersion,
    'POST /api/auth/login': ok({ token: 'tok-1' }),
    'GET /api/profile': profileAnswer({ username: 'budi', name: 'Budi' }),
    ...routes,
  });
  renderApp('Login');
  await settle();
  typeCredentials('budi', 'rahasia');
  tapLogin();
  await settle();
  // A sign-in that fails stops the test here, before a later check on the login screen could pass
  // for the wrong reason.
  expect(Navigation.stackNames()).toEqual(['Dashboard']);
  return backend;
}

beforeEach(() => {
  captureLog();
});
// The tests compare whole lists of bar texts, so a bar left over from one test would fail the
// next.
afterEach(() => messageBars.clear());

/**
 * `then` is the user's step for a call that opening the screen does not send by itself. `note` is
 * a second bar expected after `bar`; without it exactly one bar must show.
 */
type Case = { call: string; open: Screen; then?: () => void; answer: StubAnswer; bar: string; note?: string };

describe('a session the backend refuses in the middle of the work', () => {
  it.each<Case>([
    { call: 'the employee list', open: { name: 'ListEmployee', params: {} }, answer: refused, bar: refusedText },
    { call: 'the work results', open: { name: 'WorkPayment', params: { worker } }, answer: refused, bar: refusedText },
    { call: 'the payment history', open: { name: 'HistoryPayment' }, answer: refused, bar: refusedText },
    {
      call: 'the payment post (its loading dialog open)',
      open: { name: 'SignaturePage', params: { employeeId: 3, workResultIds: [7] } },
      then: signAndSave,
      answer: refused,
      bar: refusedText,
      // Refused before anything was stored: the login says the worker is not paid.
      note: paymentNotMadeText,
    },
    { call: 'the employee list, refused without a message', open: { name: 'ListEmployee', params: {} }, answer: { status: 401, body: '' }, bar: sessionEndedText },
  ])('at $call: the login opens alone, with the reason, and the session is cleared but the printer kept', async ({ open, then, answer, bar, note }) => {
    // All four calls give the row's answer, because a row names the screen to open and not the
    // route it calls.
    const { calls } = await signedIn({
      'GET /api/employees': answer,
      'GET /api/work-results': answer,
      'GET /api/payments': answer,
      'POST /api/payments': answer,
    });
    act(() => nav.goPush(open));
    await settle();
    then?.();
    await settle();
    await settle();

    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    expect(loadingDialog()).toBeNull();
    // Number and order both count: the payment row must show the refusal first and the unpaid note
    // second, the others the refusal alone.
    expect(barTexts()).toEqual(note === undefined ? [bar] : [bar, note]);
    // The token must be gone from memory and from the secure store. The printer's address lies in
    // the device store, which is read separately below.
    expect(storage.token).toBeUndefined();
    expect(fakes.secureStore.entries.has(tokenKey)).toBe(false);
    expect(await fakes.deviceStore.getItem(rememberedPrinterKey)).toBe('66:22:B3:10:4F:01');
    // Nothing is sent again: at most the one post the user asked for.
    expect(calls().filter((c) => c.startsWith('POST /api/payments')).length).toBeLessThanOrEqual(1);
  });

  it('two refusals at once end the session once, with one message', async () => {
    await signedIn({ 'GET /api/employees': refused, 'GET /api/payments': refused });
    // Both screens are pushed before anything settles, so the second request does not wait for the
    // first refusal to be handled. If each 401 raised its own bar, the list would hold two
    // entries.
    act(() => nav.goPush({ name: 'ListEmployee', params: {} }));
    act(() => nav.goPush({ name: 'HistoryPayment' }));
    await settle();
    await settle();
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(barTexts()).toEqual([refusedText]);
  });

  it('without a session, a 401 is an error answer like any other, shown where the user is', async () => {
    stubBackend({ 'GET /api/app-versions': sameVersion, 'GET /api/employees': refused });
    renderApp('Login');
    // Puts the dashboard in place without signing in, so there is no session for the 401 to end
    // and the stack must stay as it is.
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'ListEmployee', params: {} }));
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'ListEmployee']);
    expect(barTexts()).toEqual([refusedText]);
  });
});

describe('the message bars of a session that ends', () => {
  const found = 'Pembayaran #41 tersimpan';
  // Collects 41 each time the notice's action runs; an empty array at the end proves that nothing
  // was opened.
  const opened: number[] = [];
  const raiseNotice = () =>
    act(() => Snackbar.notice(found, { label: 'Lihat Struk', run: () => opened.push(41) }));
  // Emptied in place, since `raiseNotice` pushes to this same array in every test.
  beforeEach(() => (opened.length = 0));

  // Goes through the settings like a user. The cases keep the returned promise instead of awaiting
  // it at once, so they can act while the logout request is still open.
  async function logOut() {
    fireEvent.press(screen.getByRole('button', { name: 'Pengaturan' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
  }

  // Each row gives a name, the way the session ends, and the exact bars that may remain on the
  // login screen.
  it.each<[string, (routes: { logout: ReturnType<typeof heldAnswer> }) => Promise<void>, string[]]>([
    [
      'a refused token',
      async () => {
        act(() => nav.goPush({ name: 'ListEmployee', params: {} }));
        await settle();
      },
      [refusedText],
    ],
    [
      'a logout',
      async ({ logout }) => {
        // The order matters: start the logout, wait until its request has been made, answer it,
        // and only then wait for the presses to finish.
        const done = logOut();
        await logout.asked;
        logout.answer({ status: 200, body: {} });
        await done;
        await settle();
      },
      [],
    ],
    [
      'a logout the backend could not be told of',
      async ({ logout }) => {
        const done = logOut();
        await logout.asked;
        // The failed request raises its own error during the logout. Its text lacks the word
        // "lain" of the bar raised earlier, so the exact list tells the two apart.
        logout.answer({ fail: 'network' });
        await done;
        await settle();
      },
      // What the logout met is still said, on the login screen.
      ['Terjadi kesalahan'],
    ],
    [
      'a logout while a notice is raised during its request',
      async ({ logout }) => {
        const done = logOut();
        await logout.asked;
        // Raised after the request went out and before its answer, so clearing the bars only when
        // the logout starts would leave this one behind.
        raiseNotice();
        logout.answer({ status: 200, body: {} });
        await done;
        await settle();
      },
      [],
    ],
  ])('after %s the login screen shows no bar of the session, and its notice opens nothing', async (_name, end, left) => {
    const logout = heldAnswer();
    await signedIn({ 'GET /api/employees': refused, 'POST /api/auth/logout': logout.route });
    raiseNotice();
    act(() => Snackbar.error('Terjadi kesalahan lain'));
    // Taken while the notice still shows, because its id is needed for the late tap once the bar
    // is gone.
    const [notice] = messageBars.notices;
    await end({ logout });
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(barTexts()).toEqual(left);
    expect(screen.queryByRole('button', { name: 'Lihat Struk' })).toBeNull();
    // A tap that was on its way to the notice as it went.
    act(() => messageBars.tap(notice.id));
    expect(opened).toEqual([]);
    expect(Navigation.stackNames()).toEqual(['Login']);
  });

  it('the offline bars of one session do not follow the next user onto the dashboard once online', async () => {
    await signedIn({ 'POST /api/auth/logout': { status: 200, body: {} } });
    // Set after the sign-in, which needs the backend; from here the logout itself runs offline.
    fakes.connectivity.set('offline');
    // What the requests tried offline raise, one bar each.
    act(() => Snackbar.offline('Tidak ada koneksi internet'));
    act(() => Snackbar.offline('Tidak ada koneksi internet'));
    await logOut();
    expect(Navigation.stackNames()).toEqual(['Login']);
    // The logout and the login screen's check could not reach the backend: they say so, offline.
    expect(barTexts().length).toBeGreaterThan(0);
    // Compared as sets because the number of bars is not fixed: two or four equal texts pass, any
    // other text fails.
    expect(new Set(barTexts())).toEqual(new Set(['Tidak ada koneksi internet']));
    fakes.connectivity.set('online');
    await settle();
    expect(barTexts()).toEqual([]);
    typeCredentials('budi', 'rahasia');
    tapLogin();
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
    expect(screen.queryByText('Tidak ada koneksi internet')).toBeNull();
  });

  it('a payment post refused after another call already ended the session still says the payment was not made', async () => {
    const post = heldAnswer();
    // The post stays unanswered while the employee list is refused, so the session ends with a
    // payment still open.
    await signedIn({ 'GET /api/employees': refused, 'POST /api/payments': post.route });
    act(() => nav.goPush({ name: 'SignaturePage', params: { employeeId: 3, workResultIds: [7] } }));
    await settle();
    signAndSave();
    await post.asked;
    // The list refuses the token first (opened over the dialog by a notice's tap, say).
    act(() => nav.goPush({ name: 'ListEmployee', params: {} }));
    await settle();
    expect(barTexts()).toEqual([refusedText]);
    post.answer(refused);
    await settle();
    expect(Navigation.stackNames()).toEqual(['Login']);
    // The late refusal adds only the note about the payment. The session has already ended, so the
    // refusal text must not appear a second time.
    expect(barTexts()).toEqual([refusedText, paymentNotMadeText]);
  });
});
