/*
 * Renders the app at its login route against a stubbed backend and checks what happens before the
 * user does anything: a version request, then, unless an update dialog or an error stops it, a
 * profile request with the stored token. Cases seed the faked secure store first, let start()
 * stub, render and settle, and then compare the requests sent, the message bars, the navigation
 * stack and the stored token. The later groups hold an answer back so that a login by hand
 * overlaps the check, or switch the faked connectivity to see what is sent and when.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StorageManager, tokenKey } from '@/core/storage/storage-manager';
import { storage } from '@/core/storage/user-storage';
import { resetBaseUrlForTests } from '@/core/config/base-url';
import { Navigation } from '@/core/navigation/navigation';
import { downloadUrl, heldAnswer, profileAnswer, sameVersion, stubBackend, versionAnswer, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { stubHttp } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle, tapLogin, typeCredentials } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const optionalTitle = 'Pembaharuan tersedia';
const requiredTitle = 'Untuk menggunakan aplikasi';
const budi = profileAnswer({ username: 'budi', code: 'S01', name: 'Budi Santoso', address: 'Jl. Mawar 1' });

/**
 * Writes straight into the faked secure store, so the app has to find the token by itself. Call it
 * before start(), because the check begins as soon as the login screen is rendered.
 */
function storedToken(token = 'stored-tok') {
  fakes.secureStore.entries.set(tokenKey, token);
}

/**
 * Stubs the backend before rendering, since the screen sends its first request unasked. With a
 * held answer settle() still returns, leaving that request pending, and the test can act in
 * between.
 */
async function start(routes: Record<string, Route>) {
  const backend = stubBackend(routes);
  renderApp('Login');
  await settle();
  return backend;
}

/**
 * Gives the Authorization header of each profile request, so one array shows both how often a
 * session was tried and with which token. An empty array means no token was tried.
 */
const profileCalls = (seen: { url: string; headers: Record<string, unknown> }[]) =>
  seen.filter((r) => r.url.endsWith('/api/profile')).map((r) => r.headers.Authorization);

beforeEach(() => {
  captureLog();
});

describe('the start-up check', () => {
  it('with no stored token and equal versions does nothing: the form stays, no dialog, no bar', async () => {
    const { calls } = await start({ 'GET /api/app-versions': sameVersion });
    // The exact list also proves that no profile request goes out when there is no token to send.
    expect(calls()).toEqual(['GET /api/app-versions']);
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    expect(screen.queryByText(optionalTitle)).toBeNull();
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(barTexts()).toEqual([]);
  });

  it('with a stored token the backend accepts opens the dashboard alone, with the profile', async () => {
    storedToken();
    const { seen } = await start({ 'GET /api/app-versions': sameVersion, 'GET /api/profile': budi });
    expect(profileCalls(seen)).toEqual(['Bearer stored-tok']);
    // Dashboard is the whole stack, not a screen above Login, so going back cannot lead to the
    // form again.
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
    // The name stands in two places on the dashboard, and getByText would throw on two matches.
    expect(screen.getAllByText('Budi Santoso')).toHaveLength(2);
    expect(storage.token).toBe('stored-tok');
  });

  it('with a stored token rejected by 401 removes it, shows the message and stays; a restart tries no token', async () => {
    storedToken();
    await start({ 'GET /api/app-versions': sameVersion, 'GET /api/profile': { status: 401, body: { message: 'Token tidak berlaku' } } });
    expect(barTexts()).toEqual(['Token tidak berlaku']);
    expect(Navigation.stackNames()).toEqual(['Login']);
    // Both places are checked because they can differ: in the next test the secure store holds a
    // token while storage.token is undefined.
    expect(storage.token).toBeUndefined();
    expect(fakes.secureStore.entries.has(tokenKey)).toBe(false);

    // Stands in for closing and reopening the app. The second start() stubs the backend afresh, so
    // its calls() covers the restart alone, and a token that survived would show up there as GET
    // /api/profile.
    screen.unmount();
    StorageManager.resetForTests();
    const { calls } = await start({ 'GET /api/app-versions': sameVersion });
    expect(calls()).toEqual(['GET /api/app-versions']);
    expect(Navigation.stackNames()).toEqual(['Login']);
  });

  it('without a version answer tries no token and keeps it stored', async () => {
    storedToken();
    const { calls } = await start({ 'GET /api/app-versions': { fail: 'network' } });
    // The session step comes after a usable version answer. When the request fails the check ends
    // there, so the token is neither sent nor loaded into storage.token, and it stays stored for a
    // later start.
    expect(calls()).toEqual(['GET /api/app-versions']);
    expect(barTexts()).toEqual(['Terjadi kesalahan']);
    expect(fakes.secureStore.entries.get(tokenKey)).toBe('stored-tok');
    expect(storage.token).toBeUndefined();
  });

  // The rows fix the comparison with 1.4.2. Numbers sent as texts count as equal, and each
  // differing row brings a dialog, even the lower 1.3.9. A higher major number alone does not make
  // the update required: 2.0.0 gives the optional dialog, 2.4.0 the required one.
  it.each([
    ['1.4.2', 'no dialog', versionAnswer(1, 4, 2), true],
    ['"1"."4"."2" as texts', 'no dialog', versionAnswer('1', '4', '2'), true],
    ['1.4.3', optionalTitle, versionAnswer(1, 4, 3), false],
    ['1.3.9', optionalTitle, versionAnswer(1, 3, 9), false],
    ['2.0.0', optionalTitle, versionAnswer(2, 0, 0), false],
    ['2.4.0', requiredTitle, versionAnswer(2, 4, 0), false],
  ])('announcing %s: %s', async (_name, title, version, sessionTried) => {
    storedToken();
    const { seen } = await start({ 'GET /api/app-versions': version, 'GET /api/profile': budi });
    // Both titles are checked for each row, so showing the wrong dialog fails as well as showing
    // none. The text "no dialog" equals neither title, and both must then be absent.
    for (const t of [optionalTitle, requiredTitle]) {
      if (t === title) expect(screen.getByText(t)).toBeTruthy();
      else expect(screen.queryByText(t)).toBeNull();
    }
    if (title !== 'no dialog') expect(screen.getByText('Silahkan Update versi aplikasi')).toBeTruthy();
    // Nobody has answered the dialog yet, so the session step is still waiting: 0 profile requests
    // with a dialog, 1 without.
    expect(profileCalls(seen)).toHaveLength(sessionTried ? 1 : 0);
  });

  it('"Nanti" on the optional dialog closes it and a valid stored token then opens the dashboard', async () => {
    storedToken();
    const { seen } = await start({ 'GET /api/app-versions': versionAnswer(1, 4, 3), 'GET /api/profile': budi });
    // The same button has two effects. Here it lets the check go on to the session step; on the
    // required dialog, in the next test, it ends the app and the token stays stored but untried.
    fireEvent.press(screen.getByRole('button', { name: 'Nanti' }));
    await settle();
    expect(screen.queryByText(optionalTitle)).toBeNull();
    expect(profileCalls(seen)).toEqual(['Bearer stored-tok']);
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
    expect(fakes.appExit.exits).toBe(0);
  });

  it('"Nanti" on the required dialog leaves the app and tries no token', async () => {
    storedToken();
    const { seen } = await start({ 'GET /api/app-versions': versionAnswer(2, 4, 0), 'GET /api/profile': budi });
    fireEvent.press(screen.getByRole('button', { name: 'Nanti' }));
    await settle();
    expect(fakes.appExit.exits).toBe(1);
    expect(profileCalls(seen)).toEqual([]);
    expect(fakes.secureStore.entries.get(tokenKey)).toBe('stored-tok');
  });

  it('the system back action on the required dialog leaves the login screen usable, without a session step', async () => {
    storedToken();
    const { seen } = await start({ 'GET /api/app-versions': versionAnswer(2, 4, 0), 'GET /api/profile': budi });
    // Goes back through the navigator, so the dialog closes without either of its buttons being
    // pressed. That must not count as "Nanti" on an optional update: the form is usable, but the
    // stored token is not sent.
    await act(async () => Navigation._nk.goBack());
    await settle();
    expect(screen.queryByText(requiredTitle)).toBeNull();
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(profileCalls(seen)).toEqual([]);
  });

  it.each([
    ['optional', versionAnswer(1, 4, 3), optionalTitle],
    ['required', versionAnswer(2, 4, 0), requiredTitle],
  ])('"Ya" on the %s dialog opens the download address outside and the dialog stays', async (_mode, version, title) => {
    await start({ 'GET /api/app-versions': version });
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    await settle();
    expect(fakes.launcher.opened).toEqual([downloadUrl]);
    // Opening the address is not an answer to the dialog, so it still stands when the user comes
    // back to the app.
    expect(screen.getByText(title)).toBeTruthy();
    expect(barTexts()).toEqual([]);
  });

  // The two rows fail at different points. The javascript: address never reaches the launcher, so
  // opened is empty although the launcher would accept it; the other is handed over and turned
  // down, so it is recorded.
  it.each([
    ['a javascript: address, refused unopened', 'javascript:alert(1)', true, []],
    ['an address no application takes', downloadUrl, false, [downloadUrl]],
  ])('"Ya" with %s shows a red bar and keeps the dialog', async (_name, url, accepts, opened) => {
    fakes.launcher.accepts = accepts;
    await start({ 'GET /api/app-versions': { status: 200, body: { data: { major: 1, minor: 4, patch: 3, download_url: url } } } });
    fireEvent.press(screen.getByRole('button', { name: 'Ya' }));
    await settle();
    expect(fakes.launcher.opened).toEqual(opened);
    expect(barTexts()).toEqual(['Tautan unduhan tidak dapat dibuka']);
    expect(screen.getByText(optionalTitle)).toBeTruthy();
  });

  it('an update due without a "download_url" ends without a dialog and without the session step', async () => {
    storedToken();
    // 1.4.3 differs from 1.4.2, so an update is due, but there is no address for "Ya" to open. The
    // check stops here instead of passing on to the session step as it does for equal versions.
    const { seen } = await start({ 'GET /api/app-versions': { status: 200, body: { data: { major: 1, minor: 4, patch: 3 } } }, 'GET /api/profile': budi });
    expect(screen.queryByText(optionalTitle)).toBeNull();
    expect(profileCalls(seen)).toEqual([]);
    expect(Navigation.stackNames()).toEqual(['Login']);
  });

  // These bodies all arrive with status 200, so it is their shape that must be rejected. The
  // second row has the matching numbers 1, 4, 2, but outside "data", and still counts as an error.
  it.each([
    ['"data" a list', { data: [1, 4, 2] }],
    ['no "data"', { major: 1, minor: 4, patch: 2 }],
    ['a text body', 'maintenance'],
  ])('a version answer with %s shows "Terjadi kesalahan", opens nothing and tries no token', async (_name, body) => {
    storedToken();
    const { seen } = await start({ 'GET /api/app-versions': { status: 200, body }, 'GET /api/profile': budi });
    expect(barTexts()).toEqual(['Terjadi kesalahan']);
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(profileCalls(seen)).toEqual([]);
    expect(fakes.secureStore.entries.get(tokenKey)).toBe('stored-tok');
  });

  it('a malformed profile in the session step shows "Terjadi kesalahan", stays on login and keeps the token', async () => {
    storedToken();
    // Unlike the 401 case, a 200 answer with an unreadable profile says nothing against the token,
    // so it stays stored and can be tried at the next start.
    await start({ 'GET /api/app-versions': sameVersion, 'GET /api/profile': { status: 200, body: { data: 'budi' } } });
    expect(barTexts()).toEqual(['Terjadi kesalahan']);
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(fakes.secureStore.entries.get(tokenKey)).toBe('stored-tok');
    expect(storage.user).toBeUndefined();
  });

  it('an unusable server address shows the start-up message instead of the form and sends nothing', async () => {
    // start() is not used here, because the base address has to be reset before rendering. The
    // stub would answer any request with a good version, so an empty list shows that none was
    // attempted.
    const { seen } = stubHttp(() => sameVersion);
    resetBaseUrlForTests();
    renderApp('Login');
    await settle();
    expect(screen.getByText('Aplikasi belum dapat digunakan')).toBeTruthy();
    expect(screen.getByText(/^Alamat server /)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
    expect(screen.getByText('SUBCON MANAGEMENT')).toBeTruthy();
    expect(seen).toEqual([]);
  });
});

describe('a login by hand while the check waits', () => {
  it.each([
    ['an optional update', versionAnswer(1, 4, 3), optionalTitle],
    ['a required update', versionAnswer(2, 4, 2), requiredTitle],
  ])('still offers %s once the version answer comes, over the dashboard; the stored token stays untried', async (_name, answer, title) => {
    // The old and the new token have different texts, so the Authorization headers tell the
    // check's session step from the login's own profile request.
    storedToken('old-tok');
    const version = heldAnswer();
    const { seen } = await start({
      'GET /api/app-versions': version.route,
      'POST /api/auth/login': { status: 200, body: { data: { token: 'new-tok' } } },
      'GET /api/profile': budi,
    });
    typeCredentials('budi', 'rahasia');
    tapLogin();
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
    // The login has finished by now and the check is still at its first step. Its answer opens the
    // dialog above the dashboard rather than on a login screen that is gone.
    version.answer(answer);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'Dialog']);
    expect(profileCalls(seen)).toEqual(['Bearer new-tok']);
    expect(storage.token).toBe('new-tok');
  });

  it('keeps the newly stored token when the old one is rejected afterwards', async () => {
    storedToken('old-tok');
    const oldProfile = heldAnswer();
    await start({
      'GET /api/app-versions': sameVersion,
      'POST /api/auth/login': { status: 200, body: { data: { token: 'new-tok' } } },
      'GET /api/profile': (req) => (req.headers.Authorization === 'Bearer old-tok' ? oldProfile.route(req) : budi),
    });
    // Without this wait the login could replace the token before the check had sent the old one,
    // and there would be no overlap to test.
    await oldProfile.asked;
    typeCredentials('budi', 'rahasia');
    tapLogin();
    await settle();
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
    // This late 401 concerns old-tok, but the store holds new-tok by now. Clearing the token on a
    // 401 without regard to which one was refused would sign out a user who has just logged in.
    oldProfile.answer({ status: 401, body: { message: 'Token tidak berlaku' } });
    await settle();
    expect(storage.token).toBe('new-tok');
    expect(fakes.secureStore.entries.get(tokenKey)).toBe('new-tok');
    expect(storage.user?.name).toBe('Budi Santoso');
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
  });

  it('makes the version dialog wait, so a failed login closes its own loading dialog', async () => {
    const version = heldAnswer();
    const login = heldAnswer();
    await start({ 'GET /api/app-versions': version.route, 'POST /api/auth/login': login.route });
    typeCredentials('budi', 'salah');
    tapLogin();
    // Makes sure the login is under way, with its loading dialog open, before the version answer
    // arrives.
    await login.asked;
    version.answer(versionAnswer(1, 4, 3));
    await settle();
    // A version dialog opened now would lie above the loading dialog, and the failing login could
    // close the wrong one. It has to appear after the loading dialog is gone.
    expect(screen.queryByText(optionalTitle)).toBeNull();
    login.answer({ status: 401, body: { message: 'Username atau password salah' } });
    await settle();
    expect(loadingDialog()).toBeNull();
    expect(screen.getByText(optionalTitle)).toBeTruthy();
    expect(Navigation.stackNames()).toEqual(['Login', 'Dialog']);
  });
});

describe('the start-up check offline', () => {
  it('sends nothing, keeps the stored token, and runs once when the connection returns', async () => {
    storedToken();
    fakes.connectivity.set('offline');
    const { calls } = await start({ 'GET /api/app-versions': sameVersion, 'GET /api/profile': budi });
    expect(calls()).toEqual([]);
    expect(barTexts()).toEqual(['Tidak ada koneksi internet']);
    expect(screen.getAllByText('Tidak ada koneksi internet').length).toBeGreaterThan(0);
    expect(fakes.secureStore.entries.get(tokenKey)).toBe('stored-tok');
    // The return of the connection starts the check that could not run, from its first step:
    // version first, then the profile with the token kept meanwhile.
    act(() => fakes.connectivity.set('online'));
    await settle();
    expect(calls()).toEqual(['GET /api/app-versions', 'GET /api/profile']);
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
  });

  it('that completed online is not run again by a later return', async () => {
    const { calls } = await start({ 'GET /api/app-versions': sameVersion });
    // The check has already finished online, so going off and on again must add no second version
    // request.
    act(() => fakes.connectivity.set('offline'));
    act(() => fakes.connectivity.set('online'));
    await settle();
    expect(calls()).toEqual(['GET /api/app-versions']);
  });
});

describe('the loading dialog and a network that is gone', () => {
  it.each<[string, boolean]>([
    ['offline before the tap: nothing is sent', false],
    ['gone while the login waits: the dialog does not wait out the time-out', true],
  ])('%s', async (_name, inFlight) => {
    // This answer is never given, so in the second case the loading dialog closes because the
    // connection is lost, not because a reply came.
    const held = heldAnswer();
    const { calls } = await start({ 'GET /api/app-versions': sameVersion, 'POST /api/auth/login': held.route });
    // The connection goes after start-up has settled, so the start-up check is already done and
    // the one bar expected below comes from the login.
    if (!inFlight) act(() => fakes.connectivity.set('offline'));
    typeCredentials('budi', 'rahasia');
    tapLogin();
    await settle();
    if (inFlight) {
      await held.asked;
      expect(loadingDialog()).not.toBeNull();
      act(() => fakes.connectivity.set('offline'));
      await settle();
    }
    expect(loadingDialog()).toBeNull();
    // Counting only POST leaves out the version request of the check. A login already in flight
    // was sent once, and losing the connection must not send it again.
    expect(calls().filter((c) => c.startsWith('POST'))).toHaveLength(inFlight ? 1 : 0);
    expect(barTexts()).toEqual(['Tidak ada koneksi internet']);
    expect(Navigation.stackNames()).toEqual(['Login']);
  });
});
