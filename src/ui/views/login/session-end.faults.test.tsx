/*
 * Checks what happens when the backend answers 401 to a signed-in user in the middle of the work:
 * the session ends, the login opens alone with one message, and the remembered printer survives.
 * signedIn goes through the real form, so the token is in memory and in secure storage before a
 * refused screen opens. The table covers loading and posting, a further test covers two refusals
 * at once, and the last shows that a 401 without a session leaves the stack as it is.
 */
import { act, screen } from '@testing-library/react-native';

import type { Screen } from '@/core/navigation/routes';
import { sessionEndedText } from '@/core/storage/end-session';
import { rememberedPrinterKey } from '@/core/storage/mac-storage';
import { tokenKey } from '@/core/storage/storage-manager';
import { storage } from '@/core/storage/user-storage';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { profileAnswer, sameVersion, stubBackend, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle, tapLogin, typeCredentials } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';
import { signAndSave } from '@/test-support/signature-steps';

const worker = { id: 3, identity_number: 'ID-3', name: 'Pekerja 3', gender: 'Perempuan', jobs: [], qr_code: null, qr_code_image: null };
const ok = (data: unknown): StubAnswer => ({ status: 200, body: { data } });
const refusedText = 'Sesi tidak valid atau sudah berakhir. Silakan masuk kembali.';
/**
 * Carries a message of its own, which must be shown instead of the app's default text.
 */
const refused: StubAnswer = { status: 401, body: { message: refusedText } };

/** Signed in by hand, with a remembered printer, on the dashboard. */
async function signedIn(routes: Record<string, Route>) {
  // Written before the app starts, so the tests can tell whether ending the session wipes more
  // than the session.
  await fakes.deviceStore.setItem(rememberedPrinterKey, '66:22:B3:10:4F:01');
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
  // Guards the starting point: a failed sign-in would otherwise look like a session that had
  // ended, since both leave the login screen.
  expect(Navigation.stackNames()).toEqual(['Dashboard']);
  return backend;
}

beforeEach(() => {
  captureLog();
});
afterEach(() => messageBars.clear());

/**
 * then is an extra step for screens that send nothing refusable on opening; bar is the one message
 * expected in the end.
 */
type Case = { call: string; open: Screen; then?: () => void; answer: StubAnswer; bar: string };

describe('a session the backend refuses in the middle of the work', () => {
  // The last row has an empty body, so there is no backend message to show and the bar must fall
  // back to sessionEndedText.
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
    },
    { call: 'the employee list, refused without a message', open: { name: 'ListEmployee', params: {} }, answer: { status: 401, body: '' }, bar: sessionEndedText },
  ])('at $call: the login opens alone, with the reason, and the session is cleared but the printer kept', async ({ open, then, answer, bar }) => {
    // All four routes refuse alike; the screen opened by the case decides which is called. Login
    // and profile still succeed, so the refusal first appears after the sign-in.
    const { calls } = await signedIn({
      'GET /api/employees': answer,
      'GET /api/work-results': answer,
      'GET /api/payments': answer,
      'POST /api/payments': answer,
    });
    act(() => nav.goPush(open));
    // The screen must have finished opening before the extra step, since signing needs its
    // controls.
    await settle();
    then?.();
    await settle();
    await settle();

    // The pushed screen, the dashboard and any open dialog must all be gone, so the back action
    // cannot lead into the ended session.
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    expect(loadingDialog()).toBeNull();
    // An exact list: the screen's own error handling must not add a second bar for the same
    // refusal.
    expect(barTexts()).toEqual([bar]);
    // Memory and secure storage must both be cleared; a token left in storage would be tried again
    // at the next start.
    expect(storage.token).toBeUndefined();
    expect(fakes.secureStore.entries.has(tokenKey)).toBe(false);
    // The printer belongs to the device rather than to the user's session, so it must still be
    // there after signing in again.
    expect(await fakes.deviceStore.getItem(rememberedPrinterKey)).toBe('66:22:B3:10:4F:01');
    // Nothing is sent again: at most the one post the user asked for.
    expect(calls().filter((c) => c.startsWith('POST /api/payments')).length).toBeLessThanOrEqual(1);
  });

  it('two refusals at once end the session once, with one message', async () => {
    await signedIn({ 'GET /api/employees': refused, 'GET /api/payments': refused });
    // Both screens are pushed without settling in between, so their requests are open together and
    // the second refusal arrives while, or after, the first ends the session.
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
    // Puts the dashboard on the stack without signing in, so there is no token when the list is
    // refused.
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'ListEmployee', params: {} }));
    await settle();
    // With no session to end, the user stays on the list and sees the message there.
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'ListEmployee']);
    expect(barTexts()).toEqual([refusedText]);
  });
});
