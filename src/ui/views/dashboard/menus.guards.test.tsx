/*
 * Runs the app against a stubbed backend to pin down what the dashboard and settings menus show
 * and what logging out does to the screen stack. openDashboard gets in through a stored token
 * instead of the form, and the tests go on from there by pressing buttons found by their
 * accessible names. The icon tests compare rendered props, while the logout test holds the
 * backend's answer open so that the state before it arrives can be checked.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { tokenKey } from '@/core/storage/storage-manager';
import { Navigation } from '@/core/navigation/navigation';
import { heldAnswer, profileAnswer, sameVersion, stubBackend, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

/** A stored session the backend accepts, so the start-up check opens the dashboard. */
async function openDashboard(routes: Record<string, Route> = {}) {
  // The token must be stored before renderApp, since the start-up check runs as the login screen
  // mounts.
  fakes.secureStore.entries.set(tokenKey, 'tok-1');
  // The caller's routes are spread last, so a test can add a route or replace one of the defaults.
  stubBackend({ 'GET /api/app-versions': sameVersion, 'GET /api/profile': profileAnswer({ username: 'budi', name: 'Budi' }), ...routes });
  renderApp('Login');
  await settle();
  expect(Navigation.stackNames()).toEqual(['Dashboard']);
}

async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** The bundle file of an image module; under jest an image module is { testUri }. */
const imageFile = (source: unknown) => String((source as { testUri?: string }).testUri).split('/').pop();

beforeEach(() => {
  captureLog();
});

describe('menu icons', () => {
  it('each dashboard tile shows its own icon image, white', async () => {
    await openDashboard();
    const tiles: [string, string][] = [
      ['Manajemen Data', 'ic_data_management.png'],
      ['Hasil Kerja', 'ic_add_work.png'],
      ['Pembayaran', 'ic_payment.png'],
      ['QAVO Reporting', 'ic_reporting.png'],
      ['Pengaturan', 'ic_setting.png'],
    ];
    const shown = tiles.map(([title]) => {
      // UNSAFE_getByType throws unless it finds exactly one match, so a tile with a second Image
      // would fail here too.
      const image = within(screen.getByRole('button', { name: title })).UNSAFE_getByType(Image);
      // A style prop may be a nested array; flattening it gives the values that win.
      const { width, height, tintColor } = StyleSheet.flatten(image.props.style);
      return [title, imageFile(image.props.source), width, height, tintColor];
    });
    expect(shown).toEqual(tiles.map(([title, file]) => [title, file, 50, 50, '#FFFFFF']));
  });

  it('the settings entries lead with the printer and the logout icons, 28 in the primary blue', async () => {
    await openDashboard();
    await tap('Pengaturan');
    const icons = ['Printer & Tes Cetak', 'Logout'].map((title) => {
      const { name, size, color } = within(screen.getByRole('button', { name: title })).UNSAFE_getByType(MaterialIcons).props;
      return [title, name, size, color];
    });
    expect(icons).toEqual([
      ['Printer & Tes Cetak', 'print', 28, '#004AB1'],
      ['Logout', 'logout', 28, '#004AB1'],
    ]);
  });
});

describe('logout', () => {
  it('shows the loading dialog over the settings while the backend is told, and leaves it with the old stack', async () => {
    const logout = heldAnswer();
    await openDashboard({ 'POST /api/auth/logout': logout.route });
    await tap('Pengaturan');
    // Pressed directly rather than through tap, so that the test can first wait for the request to
    // reach the stub.
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await logout.asked;
    await settle();
    expect(loadingDialog()).toBeTruthy();
    // The dialog is an entry of the stack itself, so it disappears when the stack is replaced by
    // the login.
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'Setting', 'Dialog']);

    logout.answer({ status: 200, body: {} });
    await settle();
    expect(loadingDialog()).toBeNull();
    expect(Navigation.stackNames()).toEqual(['Login']);
  });
});
