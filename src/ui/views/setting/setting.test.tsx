/*
 * Renders the whole app with the settings screen on top and checks the remembered printer through
 * the fake device store and the fake Bluetooth printer. openSetting stores a token, renders and
 * pushes the screen; tap presses a button by its accessible name and waits for pending work to
 * end. An address a test wants remembered has to be in the device store before openSetting,
 * because the screen reads it when it gains focus.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rememberedPrinterKey } from '@/core/storage/mac-storage';
import { tokenKey } from '@/core/storage/storage-manager';
import { Navigation, nav } from '@/core/navigation/navigation';
import { profileAnswer, sameVersion, stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const kasir = '66:22:B3:10:4F:01';

/** A stored session the backend accepts, then the settings over the dashboard. */
async function openSetting() {
  // Stored before the render, so the app finds the session when it starts.
  fakes.secureStore.entries.set(tokenKey, 'tok-1');
  stubBackend({
    'GET /api/app-versions': sameVersion,
    'GET /api/profile': profileAnswer({ username: 'budi', name: 'Budi' }),
    'POST /api/auth/logout': { status: 200, body: { message: 'ok' } },
  });
  renderApp('Login');
  await settle();
  act(() => nav.goPush({ name: 'Setting' }));
  await settle();
}

/**
 * The query form gives null instead of throwing, so one helper serves both the shown and the
 * hidden case.
 */
const forgetEntry = () => screen.queryByRole('button', { name: 'Lupakan Printer' });

async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

beforeEach(() => captureLog());

describe('Setting: the remembered printer', () => {
  it('"Lupakan Printer" forgets it, and the next receipt connects nothing by itself', async () => {
    fakes.deviceStore.entries.set(rememberedPrinterKey, kasir);
    await openSetting();
    await tap('Lupakan Printer');
    expect(fakes.deviceStore.entries.has(rememberedPrinterKey)).toBe(false);
    expect(forgetEntry()).toBeNull();
    // An empty item list is enough here: only the connection is looked at, not the receipt's
    // content.
    stubBackend({ 'GET /api/payments/41': { status: 200, body: { data: { id: 41, items: [] } } } });
    act(() => nav.goPush({ name: 'PrintPayment', params: { paymentId: 41, source: 'history' } }));
    await settle();
    expect(fakes.printer.ops()).not.toContain('connect');
    expect(screen.getByRole('button', { name: 'Hubungkan' })).toBeTruthy();
  });

  it('is offered only while a printer is remembered, and appears after one connected on the test print', async () => {
    fakes.printer.devices = [{ name: 'RPP02N Kasir', address: kasir }];
    await openSetting();
    expect(forgetEntry()).toBeNull();
    act(() => nav.goPush({ name: 'TestCetak', params: { address: kasir } }));
    await settle();
    await tap('Hubungkan');
    // The settings screen stayed mounted underneath. Going back gives it focus again, and that
    // makes it read the store anew.
    act(() => nav.goBack());
    await settle();
    expect(forgetEntry()).toBeTruthy();
  });

  it('survives a logout, apart from the session: the token store never holds it, the device store never the token', async () => {
    fakes.deviceStore.entries.set(rememberedPrinterKey, kasir);
    await openSetting();
    await tap('Logout');
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(fakes.secureStore.entries.has(tokenKey)).toBe(false);
    expect(fakes.deviceStore.entries.get(rememberedPrinterKey)).toBe(kasir);
    expect([...fakes.secureStore.entries.keys()]).not.toContain(rememberedPrinterKey);
    // Looks at the recorded calls, not the entries left at the end: a key may be gone by now and
    // still have been used.
    expect(fakes.deviceStore.calls.map((c) => c.key)).not.toContain(tokenKey);
  });
});
