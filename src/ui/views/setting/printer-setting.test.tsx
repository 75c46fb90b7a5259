/*
 * Opens the printer list above the dashboard, with the printer, permissions and stores all faked,
 * and checks what it shows and what a tap does. The fakes are filled before openPrinterSetting(),
 * because the screen reads them once as it mounts. A tap is then judged by the calls the faked
 * printer recorded and by the navigation stack: test print from the settings, connecting and a new
 * receipt when a payment is given.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppPermission, PermissionStatus } from '@/core/platform/permissions';
import { rememberedPrinterKey } from '@/core/storage/mac-storage';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const kasir = { name: 'RPP02N Kasir', address: '66:22:B3:10:4F:01' };
const gudang = { name: 'MTP-II Gudang', address: '66:22:B3:10:4F:02' };

/** The printer list over the dashboard, from the settings or (with `paymentId`) from the receipt of that payment. */
async function openPrinterSetting(paymentId?: number) {
  renderApp('Login');
  act(() => nav.goRemove({ name: 'Dashboard' }));
  stubBackend({ 'GET /api/payments/41': { status: 200, body: { data: { id: 41 } } } });
  // With a payment the receipt goes below the list, as when the user comes from it, so the stack
  // is Dashboard, PrintPayment, PrinterSetting before any tap.
  if (paymentId !== undefined) act(() => nav.goPush({ name: 'PrintPayment', params: { paymentId } }));
  act(() => nav.goPush({ name: 'PrinterSetting', params: paymentId === undefined ? {} : { paymentId } }));
  await settle();
}

/** A device's row: the button that shows its name and its address (and is named by them). */
const row = (device: { name: string; address: string }) => {
  // Name and address must stand inside the same button. The length check makes a missing or
  // doubled row fail here, and it is what lets the last line use found[0] without a test for
  // undefined.
  const found = screen.getAllByRole('button').filter((b) => within(b).queryByText(device.name) && within(b).queryByText(device.address));
  expect(found).toHaveLength(1);
  return found[0]!;
};
/**
 * The focused route with its params. Names alone would not do after a tap from a receipt, when the
 * stack holds PrintPayment twice.
 */
const current = () => Navigation._nk.getCurrentRoute();

beforeEach(() => captureLog());
afterEach(() => messageBars.clear());

describe('PrinterSetting list', () => {
  it('lists the paired devices by name and address, in the service order', async () => {
    fakes.printer.devices = [gudang, kasir];
    await openPrinterSetting();
    expect(screen.getByText('Perangkat Terpasang')).toBeTruthy();
    // Each row is named by the texts it shows: name, then address.
    const rows = screen.getAllByRole('button').slice(1);
    // The pattern matches any text that is not empty, so each row gives its texts in display
    // order. The first button on the page is no row and was cut off above.
    expect(rows.map((b) => within(b).getAllByText(/./).map((t) => t.props.children as string))).toEqual([
      [gudang.name, gudang.address],
      [kasir.name, kasir.address],
    ]);
  });

  it.each([
    ['nothing connected: no row says so', undefined, []],
    ['connected to the Gudang printer: only its row says "Terhubung"', gudang.address, [[gudang.name, 'Terhubung', gudang.address]]],
  ])('%s', async (_case, open, tagged) => {
    fakes.printer.devices = [gudang, kasir];
    fakes.printer.connectedAddress = open;
    await openPrinterSetting();
    // The query form is needed because a button without text gives an empty list here, where
    // getAllByText would throw. Such buttons drop out in the filter below.
    const rows = screen.getAllByRole('button').map((b) => within(b).queryAllByText(/./).map((t) => t.props.children as string));
    expect(rows.filter((texts) => texts.includes('Terhubung'))).toEqual(tagged);
  });

  it.each([
    ['no paired devices', false],
    ['Bluetooth unavailable', true],
  ])('with %s shows "Tidak ada Perangkat Terpasang"', async (_case, fails) => {
    // In the failing case a device is present, so the empty message can only come from the failed
    // lookup, not from an empty list.
    fakes.printer.devices = fails ? [kasir] : [];
    fakes.printer.listFails = fails;
    await openPrinterSetting();
    expect(screen.getByText('Tidak ada Perangkat Terpasang')).toBeTruthy();
  });
});

describe('PrinterSetting permissions', () => {
  // A permission that is merely denied is asked for, while one permanently denied or already
  // granted is skipped. The order in the array matters, since toEqual compares it too.
  it.each<[string, PermissionStatus, PermissionStatus, AppPermission[]]>([
    ['both denied: asks for both, scan first', 'denied', 'denied', ['bluetoothScan', 'bluetoothConnect']],
    ['scan permanently denied: asks only for connect', 'permanentlyDenied', 'denied', ['bluetoothConnect']],
    ['both granted: asks for nothing', 'granted', 'granted', []],
  ])('%s, then lists the devices', async (_case, scan, connect, requested) => {
    fakes.permissions.statuses.bluetoothScan = scan;
    fakes.permissions.statuses.bluetoothConnect = connect;
    fakes.printer.devices = [kasir];
    await openPrinterSetting();
    expect(fakes.permissions.requested()).toEqual(requested);
    expect(row(kasir)).toBeTruthy();
  });

  it('a refused request is not reported; the list is what the service gives', async () => {
    fakes.permissions.statuses.bluetoothConnect = 'denied';
    fakes.permissions.requestAnswers.bluetoothConnect = 'denied';
    await openPrinterSetting();
    // The screen also asks which printer is connected, and that is left out here. What remains
    // shows that the devices are still read, once, after the refusal.
    expect(fakes.printer.ops().filter((op) => op !== 'connectedTo')).toEqual(['pairedDevices']);
    expect(screen.getByText('Tidak ada Perangkat Terpasang')).toBeTruthy();
  });
});

describe('PrinterSetting device tap', () => {
  it('from the settings opens the test print for that printer without connecting, even with another connected', async () => {
    fakes.printer.devices = [kasir, gudang];
    // Another printer holds the connection, so a tap that switched printers would show up as a
    // connect or disconnect call.
    fakes.printer.connectedAddress = kasir.address;
    await openPrinterSetting();
    fireEvent.press(row(gudang));
    await settle();
    expect(current()).toMatchObject({ name: 'TestCetak', params: { address: gudang.address } });
    expect(fakes.printer.calls.some((c) => c.op === 'connect' || c.op === 'disconnect')).toBe(false);
  });

  it.each([
    ['that connects', false, 'Terhubung'],
    ['that is switched off', true, 'Hubungkan'],
  ])('from a receipt, a printer %s opens a new receipt for the payment without a source', async (_case, off, label) => {
    fakes.printer.devices = [kasir];
    // The attempt at an unreachable printer is still recorded as a connect call, so both rows
    // share the checks below and differ in the label and in what is remembered.
    if (off) fakes.printer.unreachable.add(kasir.address);
    await openPrinterSetting(41);
    fireEvent.press(row(kasir));
    await settle();
    expect(fakes.printer.calls).toContainEqual({ op: 'connect', address: kasir.address });
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'PrintPayment', 'PrinterSetting', 'PrintPayment']);
    // The old receipt stays in the stack below; this is the new one. A source carried over from it
    // would make the comparison fail.
    expect(current()?.params).toEqual({ paymentId: 41 });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // Only a printer that connected is remembered.
    expect(fakes.deviceStore.entries.get(rememberedPrinterKey)).toBe(off ? undefined : kasir.address);
  });

  it('from a receipt, taps during the connection attempt open one receipt', async () => {
    fakes.printer.devices = [kasir];
    await openPrinterSetting(41);
    let release: () => void = () => {};
    // Set after the list has loaded, so it holds up the connection and not the opening. The
    // promise runs its callback at once, so release is the real resolver before the first tap.
    fakes.printer.gate = new Promise((r) => (release = r));
    fireEvent.press(row(kasir));
    // The first attempt is still waiting at the gate, so this tap must be dropped: one connect
    // call and one new receipt.
    fireEvent.press(row(kasir));
    await act(async () => release());
    await settle();
    expect(fakes.printer.calls.filter((c) => c.op === 'connect')).toHaveLength(1);
    expect(Navigation.stackNames()).toEqual(['Dashboard', 'PrintPayment', 'PrinterSetting', 'PrintPayment']);
  });
});

describe('PrinterSetting remembered printer', () => {
  it('tags the remembered printer\'s row, and no other', async () => {
    fakes.printer.devices = [kasir, gudang];
    fakes.deviceStore.entries.set(rememberedPrinterKey, gudang.address);
    await openPrinterSetting();
    expect(within(row(gudang)).getByText('Printer tersimpan')).toBeTruthy();
    expect(row(kasir)).toBeTruthy();
    // Exactly one tag on the whole screen, already found in the Gudang row, means the Kasir row
    // has none.
    expect(screen.getAllByText('Printer tersimpan')).toHaveLength(1);
  });
});
