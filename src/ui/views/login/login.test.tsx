/*
 * Drives the login screen inside the whole app against a stubbed backend, and judges it by the
 * requests sent, the token kept, the message bars and the navigation stack. The tests go through
 * openLogin, which settles the start-up work before they type or tap. One group covers validation
 * and the answers to a login, one the box heights that follow layout events, and the last the
 * submit key of the keyboard.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tokenKey } from '@/core/storage/storage-manager';
import { storage } from '@/core/storage/user-storage';
import { Navigation } from '@/core/navigation/navigation';
import { heldAnswer, profileAnswer, sameVersion, stubBackend, type Route } from '@/test-support/backend-stub';
import { fieldBox } from '@/test-support/field-box';
import { fakes } from '@/test-support/fakes';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle, tapLogin, typeCredentials } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const tokenAnswer = { status: 200, body: { data: { token: 'new-tok' } } };
const budi = profileAnswer({ username: 'budi', name: 'Budi Santoso' });

async function openLogin(routes: Record<string, Route> = {}) {
  // The given routes are spread last, so a test can replace the version answer as well.
  const backend = stubBackend({ 'GET /api/app-versions': sameVersion, ...routes });
  renderApp('Login');
  await settle();
  // `logins` filters at the time of the call, so it can be taken before the tap and read after it.
  return { ...backend, logins: () => backend.seen.filter((r) => r.url.endsWith('/api/auth/login')) };
}

/**
 * Searches afresh on each call, so the props read are those of the latest render.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint);
const box = (hint: string) => fieldBox(field(hint));

/** A layout of the screen at the given height (the keyboard opening or closing changes it). */
function layout(height: number) {
  // The test renderer measures nothing, so the event is fired by hand. The width stays at 360 and
  // the height alone tells one layout from another.
  fireEvent(screen.getByTestId('login-page'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
}

beforeEach(() => {
  captureLog();
});

describe('Login', () => {
  it('shows the identity, the hints and the version line; the password is obscured', async () => {
    await openLogin();
    expect(screen.getByText('SUBCON MANAGEMENT')).toBeTruthy();
    expect(screen.getByText('PT VOLQUARIS')).toBeTruthy();
    expect(screen.getByText('Lupa password? silahkan hubungi admin perusahaan')).toBeTruthy();
    expect(screen.getByText('Version: v1.4.2')).toBeTruthy();
    expect(field('Password').props.secureTextEntry).toBe(true);
    expect(field('Username').props.secureTextEntry).toBe(false);
  });

  it('with both fields empty shows both messages and sends nothing', async () => {
    const { logins } = await openLogin();
    tapLogin();
    await settle();
    expect(screen.getByText('Masukan Username')).toBeTruthy();
    expect(screen.getByText('Masukan Password')).toBeTruthy();
    // Validation stops the tap before any login request, so there is also no dialog to close.
    expect(logins()).toEqual([]);
    expect(loadingDialog()).toBeNull();
  });

  it('with only the password empty shows only its message', async () => {
    const { logins } = await openLogin();
    typeCredentials('budi', '');
    tapLogin();
    await settle();
    expect(screen.queryByText('Masukan Username')).toBeNull();
    expect(screen.getByText('Masukan Password')).toBeTruthy();
    expect(logins()).toEqual([]);
  });

  it('sends a password of three blanks as typed, stores the token, loads the profile and opens the dashboard alone', async () => {
    const { logins, seen } = await openLogin({ 'POST /api/auth/login': tokenAnswer, 'GET /api/profile': budi });
    // Neither value may be trimmed: a trimmed password would be empty and refused with 'Masukan
    // Password' instead of being sent.
    typeCredentials(' budi ', '   ');
    tapLogin();
    await settle();
    // The credentials travel as a form, not as JSON, so they are read with `get`.
    const form = logins()[0].data as FormData;
    expect([form.get('username'), form.get('password')]).toEqual([' budi ', '   ']);
    expect(storage.token).toBe('new-tok');
    // The token has to be in both places: in memory for the session's requests, and in the secure
    // store, where the next start looks for it.
    expect(fakes.secureStore.entries.get(tokenKey)).toBe('new-tok');
    // The profile request carries the new token, so the token must be set before the profile is
    // loaded.
    expect(seen.find((r) => r.url.endsWith('/api/profile'))?.headers.Authorization).toBe('Bearer new-tok');
    // Login is gone from the stack, so going back from the dashboard cannot lead to it.
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
    // The dashboard shows the name twice, in the badge and in the line below it.
    expect(screen.getAllByText('Budi Santoso')).toHaveLength(2);
  });

  // A rejection shows the message from the server's own answer; a network failure or a timeout has
  // none and gets the general text.
  it.each([
    ['rejected', { status: 401, body: { message: 'Username atau password salah' } }, 'Username atau password salah'],
    ['unreachable', { fail: 'network' as const }, 'Terjadi kesalahan'],
    ['timed out', { fail: 'timeout' as const }, 'Terjadi kesalahan'],
  ])('a login %s closes the dialog, shows the red bar and keeps what was typed', async (_name, answer, bar) => {
    await openLogin({ 'POST /api/auth/login': answer });
    typeCredentials('budi', 'salah');
    tapLogin();
    await settle();
    expect(loadingDialog()).toBeNull();
    expect(barTexts()).toEqual([bar]);
    expect(field('Username').props.value).toBe('budi');
    expect(field('Password').props.value).toBe('salah');
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(storage.token).toBeUndefined();
  });

  // All of these arrive with status 200, so the status alone must not count as a login: the body
  // has to hold a token that is a string and not empty.
  it.each([
    ['no "token"', { data: { user: 'budi' } }],
    ['a number "token"', { data: { token: 12345 } }],
    ['an empty "token"', { data: { token: '' } }],
    ['"data" a list', { data: ['new-tok'] }],
    ['a text body', 'OK'],
  ])('a success answer with %s stores nothing, closes the dialog and shows "Terjadi kesalahan"', async (_name, body) => {
    const { seen } = await openLogin({ 'POST /api/auth/login': { status: 200, body } });
    typeCredentials('budi', 'rahasia');
    tapLogin();
    await settle();
    expect(loadingDialog()).toBeNull();
    expect(barTexts()).toEqual(['Terjadi kesalahan']);
    expect(storage.token).toBeUndefined();
    // Asks for the key rather than its value, so a stored empty text or number would fail here
    // too.
    expect(fakes.secureStore.entries.has(tokenKey)).toBe(false);
    expect(seen.some((r) => r.url.endsWith('/api/profile'))).toBe(false);
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(field('Password').props.value).toBe('rahasia');
  });

  // By the time the profile is asked for the login has succeeded, so a bad profile costs the name
  // and not the session. A 204 counts as no profile rather than as an error and shows no bar.
  it.each([
    ['fails', { fail: 'network' as const }, ['Terjadi kesalahan']],
    ['answers 204', { status: 204 }, []],
    ['is malformed', { status: 200, body: { data: 'budi' } }, ['Terjadi kesalahan']],
  ])('after a fresh start, a profile that %s still opens the dashboard, with an empty name and the token kept', async (_name, profile, bars) => {
    await openLogin({ 'POST /api/auth/login': tokenAnswer, 'GET /api/profile': profile });
    typeCredentials('budi', 'rahasia');
    tapLogin();
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
    expect(loadingDialog()).toBeNull();
    expect(barTexts()).toEqual(bars);
    // `exact` matters here: without it the empty text would be looked for as a part, and every
    // name contains it.
    expect(screen.getByTestId('dashboard-name')).toHaveTextContent('', { exact: true });
    expect(fakes.secureStore.entries.get(tokenKey)).toBe('new-tok');
  });

  it('a second tap while the login is in flight sends no second login', async () => {
    // The answer is held so that all three presses fall while the first login is still open.
    const login = heldAnswer();
    const { logins } = await openLogin({ 'POST /api/auth/login': login.route, 'GET /api/profile': budi });
    // Taps that reach the button before the dialog covers it, or after the back action closed the dialog.
    const pressLogin = () => fireEvent.press(screen.getByText('Login', { includeHiddenElements: true }));
    typeCredentials('budi', 'rahasia');
    pressLogin();
    pressLogin();
    await login.asked;
    await act(async () => Navigation._nk.goBack());
    // The back action took away the dialog and left the screen, so the next press meets a button
    // that nothing covers.
    expect(Navigation.stackNames()).toEqual(['Login']);
    pressLogin();
    await settle();
    // Three presses, one request: the guard has to hang on the login in flight, not on the dialog
    // being open.
    expect(logins()).toHaveLength(1);
    login.answer(tokenAnswer);
    await settle();
    // Closing the dialog did not call off the login; its answer still opens the dashboard.
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
  });
});

describe('Login layout', () => {
  it('re-validates on each new layout after the first, with 60 high boxes while invalid and 50 once valid', async () => {
    await openLogin();
    // The first layout is only the starting point: both fields are empty, yet no message appears
    // and the boxes keep their 50.
    layout(640);
    expect(screen.queryByText('Masukan Username')).toBeNull();
    expect(box('Username')).toHaveStyle({ height: 50 });

    // From 640 to 380, as when the keyboard opens: a new size, so the empty fields are now
    // checked.
    layout(380);
    expect(screen.getByText('Masukan Username')).toBeTruthy();
    expect(screen.getByText('Masukan Password')).toBeTruthy();
    expect(box('Username')).toHaveStyle({ height: 60 });
    expect(box('Password')).toHaveStyle({ height: 60 });

    typeCredentials('budi', 'rahasia');
    // Typing alone does not clear the messages. They go with the next layout, which checks the
    // fields again and brings the boxes from 60 back to 50.
    expect(screen.getByText('Masukan Username')).toBeTruthy();
    layout(640);
    expect(screen.queryByText('Masukan Username')).toBeNull();
    expect(box('Username')).toHaveStyle({ height: 50 });
    expect(box('Password')).toHaveStyle({ height: 50 });
  });

  it('a repeated report of the same size is no new layout', async () => {
    await openLogin();
    layout(640);
    // The same 640 again. Were each event counted, this would be the second layout and the empty
    // fields would show their messages.
    layout(640);
    expect(screen.queryByText('Masukan Username')).toBeNull();
    expect(box('Username')).toHaveStyle({ height: 50 });
  });

  it('a tap on Login with empty fields shows the messages but leaves the height to the next layout', async () => {
    await openLogin();
    layout(640);
    tapLogin();
    expect(screen.getByText('Masukan Username')).toBeTruthy();
    // The message is there but the box is still 50 high: the height follows the check made at a
    // layout, not the one made by a tap.
    expect(box('Username')).toHaveStyle({ height: 50 });
  });
});

describe('the keyboard', () => {
  it('the password field\'s "Go" key submits the form as the button does', async () => {
    const { logins } = await openLogin({ 'POST /api/auth/login': tokenAnswer, 'GET /api/profile': budi });
    // The key type only sets what the keyboard shows; that pressing it submits is tested apart,
    // through the event below.
    expect(field('Password').props.returnKeyType).toBe('go');
    typeCredentials('budi', 'rahasia');
    fireEvent(field('Password'), 'submitEditing');
    await settle();
    expect(logins()).toHaveLength(1);
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
  });
});
