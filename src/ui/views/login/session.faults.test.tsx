/*
 * Puts the three session steps (signing in, the start-up check and logging out) through a shared
 * table of faulty answers. faultRows supplies each fault together with the bars it should cause,
 * so the tests state just what must hold for the step. A failed login or start-up check stays on
 * the form with the typed text kept, a failed profile after a login still opens the dashboard, and
 * a failed logout still ends the session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tokenKey } from '@/core/storage/storage-manager';
import { storage } from '@/core/storage/user-storage';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { heldAnswer, profileAnswer, sameVersion, stubBackend, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { faultRows } from '@/test-support/fault-rows';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle, tapLogin, typeCredentials } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const tokenAnswer = { status: 200, body: { data: { token: 'new-tok' } } };
const budi = profileAnswer({ username: 'budi', name: 'Budi Santoso' });

/**
 * No route is preset here, not even the version, because the start-up tests need to control that
 * answer themselves.
 */
async function openLogin(routes: Record<string, Route>) {
  const backend = stubBackend(routes);
  renderApp('Login');
  await settle();
  return backend;
}

/**
 * The current username and password, read from the inputs in that order.
 */
const typed = () => [screen.getByPlaceholderText('Username').props.value, screen.getByPlaceholderText('Password').props.value] as unknown[];
const profileCalls = (seen: { url: string }[]) => seen.filter((r) => r.url.endsWith('/api/profile'));

beforeEach(() => {
  captureLog();
});
// The bars are shared module state; leftovers would break the exact comparisons in the next row.
afterEach(() => messageBars.clear());

describe('login under faults', () => {
  // wrongTypes is the body for the row with a well-formed answer of the wrong type; here the token
  // is the number 42 instead of a string.
  it.each(faultRows({ status: 200, wrongTypes: { data: { token: 42 } } }))(
    'a login answered with $fault closes the dialog, says only what the rule says and keeps what was typed',
    async ({ answer, bars }) => {
      await openLogin({ 'GET /api/app-versions': sameVersion, 'POST /api/auth/login': answer });
      typeCredentials('budi', 'rahasia');
      tapLogin();
      await settle();
      expect(loadingDialog()).toBeNull();
      // bars comes with the row and may differ from fault to fault, so the whole list is compared
      // rather than a fixed text.
      expect(barTexts()).toEqual(bars);
      expect(typed()).toEqual(['budi', 'rahasia']);
      expect(Navigation.stackNames()).toEqual(['Login']);
      expect(storage.token).toBeUndefined();
    },
  );

  // The login itself succeeds here and the fault hits the request after it, when the token is
  // already stored.
  it.each(faultRows({ status: 200, wrongTypes: { data: { username: 'budi', name: 42 } } }))(
    'after a login, a profile answered with $fault still opens the dashboard with the new session',
    async ({ answer, bars }) => {
      await openLogin({ 'GET /api/app-versions': sameVersion, 'POST /api/auth/login': tokenAnswer, 'GET /api/profile': answer });
      typeCredentials('budi', 'rahasia');
      tapLogin();
      await settle();
      expect(loadingDialog()).toBeNull();
      expect(barTexts()).toEqual(bars);
      expect(Navigation.stackNames()).toEqual(['Dashboard']);
      // The bad profile must not undo the login; the token has to remain for the next start.
      expect(fakes.secureStore.entries.get(tokenKey)).toBe('new-tok');
    },
  );
});

describe('the start-up check under faults', () => {
  it.each(faultRows({ status: 200, wrongTypes: { data: 'v1.4.2' } }))(
    'a version answered with $fault ends the check: no dialog, the stored token untried, the fields typed meanwhile kept',
    async ({ answer, bars }) => {
      // A token is stored on purpose: it gives the check something to try, so the absence of a
      // profile request below means something.
      fakes.secureStore.entries.set(tokenKey, 'stored-tok');
      const version = heldAnswer();
      const { seen } = await openLogin({ 'GET /api/app-versions': version.route, 'GET /api/profile': budi });
      // Typed while the version answer is still held back, to show that the end of the check does
      // not reset the form.
      typeCredentials('budi', 'rahasia');
      version.answer(answer);
      await settle();
      expect(loadingDialog()).toBeNull();
      expect(barTexts()).toEqual(bars);
      expect(Navigation.stackNames()).toEqual(['Login']);
      // The version comes first and the token second, so a failed version check must stop before
      // the profile is asked for.
      expect(profileCalls(seen)).toEqual([]);
      expect(typed()).toEqual(['budi', 'rahasia']);
    },
  );

  // Unlike after a fresh login, the profile decides here: it is the proof that the stored token
  // still works, so a fault keeps the user on the form.
  it.each(faultRows({ status: 200, wrongTypes: { data: { username: ['budi'] } } }))(
    'a stored session whose profile is answered with $fault stays on the login form, the fields typed meanwhile kept',
    async ({ answer, bars }) => {
      fakes.secureStore.entries.set(tokenKey, 'stored-tok');
      const profile = heldAnswer();
      await openLogin({ 'GET /api/app-versions': sameVersion, 'GET /api/profile': profile.route });
      // Once the profile has been requested, the version step is over and the token is being
      // tried; the typing below falls into exactly that wait.
      await profile.asked;
      typeCredentials('budi', 'rahasia');
      profile.answer(answer);
      await settle();
      expect(loadingDialog()).toBeNull();
      expect(barTexts()).toEqual(bars);
      expect(Navigation.stackNames()).toEqual(['Login']);
      expect(typed()).toEqual(['budi', 'rahasia']);
    },
  );
});

describe('logout under faults', () => {
  // The logout answer is not read, so no body counts as the wrong shape.
  it.each(faultRows({ status: 200, wrongTypes: { message: 42 }, takesAnyBody: true }))(
    'a logout answered with $fault still ends the session on a fresh login screen',
    async ({ answer, bars }) => {
      // The stored token and the good profile open the dashboard at start-up, so the logout begins
      // from a real session without using the form.
      fakes.secureStore.entries.set(tokenKey, 'tok-1');
      await openLogin({ 'GET /api/app-versions': sameVersion, 'GET /api/profile': budi, 'POST /api/auth/logout': answer });
      act(() => nav.goPush({ name: 'Setting' }));
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await settle();
      expect(loadingDialog()).toBeNull();
      // The fault may still be reported, but it must not keep the user signed in.
      expect(barTexts()).toEqual(bars);
      expect(Navigation.stackNames()).toEqual(['Login']);
      // Both copies of the token must be gone whatever the backend answered, or the next start
      // would open the dashboard again.
      expect(storage.token).toBeUndefined();
      expect(fakes.secureStore.entries.has(tokenKey)).toBe(false);
    },
  );
});
