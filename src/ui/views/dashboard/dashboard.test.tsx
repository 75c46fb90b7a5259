/*
 * Tests the dashboard, its two submenus and the settings by walking through the whole app as a
 * user would. A stored token and a stubbed backend let the login's start-up check pass, which puts
 * the dashboard at the bottom of the stack; taps then lead on from there. Results are read from
 * the navigation stack, the recorded requests, the stored session and the screen. The logout tests
 * also follow what happens afterwards: the new login screen's check, a restart, and repeated taps
 * during a slow request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '@/core/model/user-model';
import { StorageManager, tokenKey } from '@/core/storage/storage-manager';
import { storage } from '@/core/storage/user-storage';
import { Navigation, nav } from '@/core/navigation/navigation';
import { heldAnswer, profileAnswer, sameVersion, stubBackend, versionAnswer, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const budi = profileAnswer({ username: 'budi', code: 'S01', name: 'Budi Santoso', address: 'Jl. Mawar 1' });

/** Starts with a stored session that the backend accepts, so the start-up check opens the dashboard. */
async function openDashboard(routes: Record<string, Route> = {}, profile = budi) {
  // The token must be stored before the render, since the start-up check looks for it there and
  // would otherwise stay on the login.
  fakes.secureStore.entries.set(tokenKey, 'tok-1');
  // The caller's routes are spread last, so a test can replace the default version or profile
  // answer.
  const backend = stubBackend({ 'GET /api/app-versions': sameVersion, 'GET /api/profile': profile, ...routes });
  renderApp('Login');
  await settle();
  // Checked here so that a start-up that went wrong fails at once and not in a later tap.
  expect(Navigation.stackNames()).toEqual(['Dashboard']);
  return backend;
}

/**
 * The route on top of the stack. Params are undefined for a route pushed without them, which the
 * tables below tell apart from an empty object.
 */
const current = () => {
  const route = Navigation._nk.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

/**
 * The lookup throws when no button or more than one has this name, so a tap cannot land on the
 * wrong entry unnoticed.
 */
async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

beforeEach(() => {
  captureLog();
});

describe('Dashboard', () => {
  it('shows exactly five tiles in order, the name twice and the version', async () => {
    await openDashboard();
    // The buttons come in tree order and the whole list is compared, so an extra, missing or moved
    // tile fails.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Manajemen Data',
      'Hasil Kerja',
      'Pembayaran',
      'QAVO Reporting',
      'Pengaturan',
    ]);
    expect(screen.getByTestId('dashboard-badge')).toHaveTextContent('Budi Santoso');
    expect(screen.getByTestId('dashboard-name')).toHaveTextContent('Budi Santoso');
    expect(screen.getByText('v1.4.2')).toBeTruthy();
    // The dashboard is the bottom of the stack, so there must be no way back to the login.
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
  });

  // A null name and an absent one must look the same on screen; the dashboard falls back to an
  // empty text for both.
  it.each([
    ['without a name', { username: 'budi', name: null }],
    ['with no name key', { username: 'budi' }],
  ])('a user %s shows an empty badge and an empty large name', async (_name, data) => {
    await openDashboard({}, profileAnswer(data));
    expect(screen.getByTestId('dashboard-badge')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('dashboard-name')).toHaveTextContent('', { exact: true });
  });

  it.each([
    ['Manajemen Data', 'DataManagement', undefined],
    ['Hasil Kerja', 'WorkMenu', undefined],
    ['Pembayaran', 'PaymentMenu', undefined],
    ['QAVO Reporting', 'Reporting', undefined],
    ['Pengaturan', 'Setting', undefined],
  ])('"%s" pushes %s over the dashboard', async (title, name, params) => {
    await openDashboard();
    await tap(title);
    expect(current()).toEqual({ name, params });
    expect(Navigation.stackNames()).toEqual(['Dashboard', name]);
  });

  it('"Manajemen Data" shows its portal page under its title', async () => {
    await openDashboard();
    await tap('Manajemen Data');
    expect(screen.getByRole('header', { name: 'Data Management' })).toBeTruthy();
    expect(screen.getByTestId('portal-view')).toBeTruthy();
  });
});

describe('WorkMenu and PaymentMenu', () => {
  it.each([
    ['Hasil Kerja', 'Menu Hasil Kerja', ['Form Satuan', 'Form Massal', 'Scan QR', 'Daftar Riwayat']],
    ['Pembayaran', 'Menu Pembayaran', ['Form Satuan', 'Scan QR', 'Daftar Riwayat']],
  ])('"%s" opens "%s" with its entries in order; back returns to the dashboard', async (tile, title, entries) => {
    await openDashboard();
    await tap(tile);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The app bar is rendered before the tiles, so its back button leads the list.
    expect(buttons).toEqual(['Kembali', ...entries]);
    await tap('Kembali');
    expect(Navigation.stackNames()).toEqual(['Dashboard']);
  });

  // Both menus lead to ListEmployee and QrScan, and only the params say which one was used: mode
  // work from Hasil Kerja, an empty object from Pembayaran.
  it.each([
    ['Hasil Kerja', 'Form Satuan', 'ListEmployee', { mode: 'work' }],
    ['Hasil Kerja', 'Form Massal', 'WorkMassal', undefined],
    ['Hasil Kerja', 'Scan QR', 'QrScan', { mode: 'work' }],
    ['Hasil Kerja', 'Daftar Riwayat', 'HistoryWork', undefined],
    ['Pembayaran', 'Form Satuan', 'ListEmployee', {}],
    ['Pembayaran', 'Scan QR', 'QrScan', {}],
    ['Pembayaran', 'Daftar Riwayat', 'HistoryPayment', undefined],
  ])('%s › "%s" pushes %s with %p', async (tile, entry, name, params) => {
    await openDashboard();
    await tap(tile);
    await tap(entry);
    expect(current()).toEqual({ name, params });
    // Three routes: the dashboard, the submenu and the screen just pushed.
    expect(Navigation.stackNames()).toHaveLength(3);
  });
});

describe('Setting', () => {
  async function openSetting(routes: Record<string, Route> = {}) {
    const backend = await openDashboard(routes);
    await tap('Pengaturan');
    return backend;
  }

  it('"Printer & Tes Cetak" pushes the printer list with no payment attached', async () => {
    await openSetting();
    expect(screen.getByRole('header', { name: 'Pengaturan' })).toBeTruthy();
    await tap('Printer & Tes Cetak');
    expect(current()).toEqual({ name: 'PrinterSetting', params: {} });
  });

  it('logout tells the backend, clears the session and leaves a fresh login screen that runs the check again', async () => {
    const { seen, calls } = await openSetting({ 'POST /api/auth/logout': { status: 200, body: { message: 'ok' } } });
    await tap('Logout');
    const logout = seen.find((r) => r.url.endsWith('/api/auth/logout'));
    // The header must still carry the stored token, so the request has to be built before the
    // session is cleared.
    expect(logout?.headers.Authorization).toBe('Bearer tok-1');
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(loadingDialog()).toBeNull();
    expect(storage.token).toBeUndefined();
    expect(fakes.secureStore.entries.has(tokenKey)).toBe(false);
    expect(screen.getByPlaceholderText('Username').props.value).toBe('');
    // The second version request comes from the new login screen. No second profile request
    // follows it, because the token is gone by then.
    expect(calls()).toEqual(['GET /api/app-versions', 'GET /api/profile', 'POST /api/auth/logout', 'GET /api/app-versions']);
    // The profile stays in memory until the next login replaces it.
    expect(storage.user).toEqual(new User('budi', 'S01', 'Budi Santoso', 'Jl. Mawar 1'));
  });

  it('the fresh login screen after logout runs the whole check, update dialog included', async () => {
    let versions = 0;
    // This answer replaces the default one. The first call sees versions at 0 and reports the same
    // version; the call after logout sees 1 and gets 1.4.3, which is above the app's 1.4.2 and
    // brings up the dialog.
    await openSetting({
      'GET /api/app-versions': () => (versions++ === 0 ? sameVersion : versionAnswer(1, 4, 3)),
      'POST /api/auth/logout': { status: 200, body: {} },
    });
    await tap('Logout');
    expect(screen.getByText('Pembaharuan tersedia')).toBeTruthy();
    expect(Navigation.stackNames()).toEqual(['Login', 'Dialog']);
  });

  // Offline shows the general error text, while a 401 shows the message from the backend's answer;
  // neither may keep the user signed in.
  it.each([
    ['offline', { fail: 'network' as const }, 'Terjadi kesalahan'],
    ['with the token already invalid', { status: 401, body: { message: 'Unauthenticated.' } }, 'Unauthenticated.'],
  ])('logout %s still ends on the login screen with no stored token, and a restart stays there', async (_name, answer, bar) => {
    await openSetting({ 'POST /api/auth/logout': answer });
    await tap('Logout');
    expect(barTexts()).toEqual([bar]);
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(storage.token).toBeUndefined();
    expect(fakes.secureStore.entries.has(tokenKey)).toBe(false);

    // Unmounting and resetting the manager imitate a restart. The fake secure store is not emptied
    // here, so a token that logout had left behind would be picked up again.
    screen.unmount();
    StorageManager.resetForTests();
    const restarted = stubBackend({ 'GET /api/app-versions': sameVersion });
    renderApp('Login');
    await settle();
    // With no token stored, the check stops after the version and asks for no profile.
    expect(restarted.calls()).toEqual(['GET /api/app-versions']);
    expect(Navigation.stackNames()).toEqual(['Login']);
  });

  it('a second tap on Logout while it is in flight sends no second logout', async () => {
    // The answer is held back until the test releases it, which keeps the logout in flight during
    // the presses below.
    const logout = heldAnswer();
    const { seen } = await openSetting({ 'POST /api/auth/logout': logout.route });
    // Hidden elements are included so that the press still finds the button when something lies
    // over the settings screen.
    const pressLogout = () => fireEvent.press(screen.getByText('Logout', { includeHiddenElements: true }));
    // The two presses follow each other with no wait between them, so the guard must already hold
    // before the first request has gone out.
    pressLogout();
    pressLogout();
    await logout.asked;
    // Going back during the request must not lift the guard: the third press still finds the
    // button and must add no request.
    await act(async () => nav.goBack());
    pressLogout();
    await settle();
    expect(seen.filter((r) => r.url.endsWith('/api/auth/logout'))).toHaveLength(1);
    // Only now does the logout complete, and the single request is enough to end on the login.
    logout.answer({ status: 200, body: {} });
    await settle();
    expect(Navigation.stackNames()).toEqual(['Login']);
  });
});
