/*
 * Drives the test print screen through the rendered app against a fake printer, and checks three
 * things together: the operations the printer was asked for, the address recorded in macStorage,
 * and what the buttons show. openTestCetak sets the printer state, opens the screen and then
 * empties the call list, so tests built on it see only the calls of their own taps. Tests about
 * the opening itself set the state by hand, because they need the calls that helper throws away.
 * Connected or not is read from border colours and from the print button being enabled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '@/core/model/user-model';
import { macStorage, rememberedPrinterKey } from '@/core/storage/mac-storage';
import { storage } from '@/core/storage/user-storage';
import { ColorAsset } from '@/core/utils/color-asset';
import { nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import type { PrinterCall } from '@/core/printing/printer/fake-bluetooth-printer';
import { fakes } from '@/test-support/fakes';
import { barTexts } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';


/** A case of opening with a remembered printer: the printer state, the connects asked for, and what shows. */
type OpeningCase = [string, string, { remembered?: string; off?: boolean; open?: string }, PrinterCall[], boolean];

const A = '66:22:B3:10:4F:01';
/**
 * Differs from A in the last pair only, so the screen has to compare the whole address to tell
 * them apart.
 */
const B = '66:22:B3:10:4F:02';

/** The test print for `address`, with the service connected to `open`, `recorded` in Mac and `remembered` on the device. */
async function openTestCetak(address: string, { open, recorded, remembered }: { open?: string; recorded?: string; remembered?: string }) {
  // Assigned even when undefined, so nothing an earlier test left in these two places reaches this
  // one.
  fakes.printer.connectedAddress = open;
  macStorage.address = recorded;
  if (remembered !== undefined) fakes.deviceStore.entries.set(rememberedPrinterKey, remembered);
  renderApp('Login');
  // Puts the dashboard in place of the login, so no session or login answer is needed.
  act(() => nav.goRemove({ name: 'Dashboard' }));
  act(() => nav.goPush({ name: 'TestCetak', params: { address } }));
  await settle();
  // Emptied after settle, once the opening check has finished. Otherwise its calls would stand in
  // front of those the test compares.
  fakes.printer.calls.length = 0;
}

/**
 * The label is the same whether connected or not, so this finds the button in both states. During
 * an opening attempt the label differs, and this would throw.
 */
const connectionButton = () => screen.getByRole('button', { name: 'Hubungkan' });
const printButton = () => screen.getByRole('button', { name: 'Test Cetak' });

/**
 * The connection button's border goes between success and danger colour. The print button's goes
 * between primary and grey, and it can be pressed only when connected.
 */
function expectShownConnected(connected: boolean) {
  expect(connectionButton()).toHaveStyle({ borderColor: connected ? ColorAsset.success : ColorAsset.dangerColor });
  expect(printButton()).toHaveStyle({ borderColor: connected ? ColorAsset.primary : ColorAsset.grey });
  if (connected) expect(printButton()).not.toBeDisabled();
  else expect(printButton()).toBeDisabled();
}

async function tapConnection() {
  fireEvent.press(connectionButton());
  await settle();
}

beforeEach(() => {
  storage.user = new User('budi', 'SPV01', 'Budi Santoso', 'Jl. Mawar');
});
// Bars left from one test would otherwise be counted by barTexts in the next.
afterEach(() => messageBars.clear());

describe('TestCetak opening: connected only for the printer the open connection is to', () => {
  // In the fourth row the open connection is to B and the screen is for A: B is not A, so the
  // answer is false, whatever was recorded. In the last row no connection is open and nothing is
  // remembered, so the recorded address alone does not count either.
  it.each([
    ['nothing connected', A, {}, false],
    ['connected to A through the receipt flow, nothing recorded here: the service says A', A, { open: A }, true],
    ['connected to A from an earlier test, screen for B', B, { open: A, recorded: A }, false],
    ['A recorded here, but the open connection is now to B (made from a receipt)', A, { open: B, recorded: A }, false],
    ['reopened for the printer last connected here, still connected', A, { open: A, recorded: A }, true],
    ['A recorded but its connection gone', A, { recorded: A }, false],
  ])('%s', async (_case, address, state, connected) => {
    await openTestCetak(address, state);
    expectShownConnected(connected);
  });
});

describe('TestCetak connection button', () => {
  // In all three rows the screen starts as not connected, so the tap takes the connect path. That
  // path asks isConnected first and disconnects only on a yes: with nothing open the list is
  // isConnected, connect; with A open and a screen for B, a disconnect comes between them.
  it.each([
    ['nothing connected: connects A', A, {}, ['isConnected', 'connect']],
    ['connected to A through the receipt flow, screen for B: disconnects A and connects B', B, { open: A }, ['isConnected', 'disconnect', 'connect']],
    ['connected to A, screen for B: disconnects A and connects B', B, { open: A, recorded: A }, ['isConnected', 'disconnect', 'connect']],
  ] as const)('%s, records the address and shows connected with the same label', async (_case, address, state, ops) => {
    await openTestCetak(address, state);
    await tapConnection();
    expect(fakes.printer.ops()).toEqual(ops);
    expect(fakes.printer.connectedAddress).toBe(address);
    expect(macStorage.address).toBe(address);
    expectShownConnected(true);
    expect(screen.queryByText('Terhubung')).toBeNull();
  });

  it('a refused connection leaves the screen not connected, says so, remembers nothing, and can be tried again', async () => {
    fakes.printer.unreachable.add(A);
    await openTestCetak(A, {});
    await tapConnection();
    expectShownConnected(false);
    expect(barTexts()).toEqual(['Printer tidak dapat dihubungkan']);
    // The address is remembered only after a connection succeeds; the second tap below shows the
    // other half.
    expect(fakes.deviceStore.entries.has(rememberedPrinterKey)).toBe(false);
    expect(macStorage.address).toBeUndefined();
    // The second tap gets through because the busy flag is released in a finally, after a refused
    // attempt as well.
    fakes.printer.unreachable.clear();
    await tapConnection();
    expectShownConnected(true);
    expect(fakes.deviceStore.entries.get(rememberedPrinterKey)).toBe(A);
  });

  // The screen shows the opposite of the printer's answer: true means closed, so not connected;
  // false means the connection is still there, so it stays connected.
  it.each([
    ['succeeds: not connected any more', true, false],
    ['fails: still connected', false, true],
  ])('when connected, disconnects; a disconnect that %s', async (_case, answer, stillConnected) => {
    await openTestCetak(A, { open: A, recorded: A });
    fakes.printer.disconnectAnswer = answer;
    await tapConnection();
    // A screen that shows connected goes straight to disconnect, without asking isConnected first.
    expect(fakes.printer.ops()).toEqual(['disconnect']);
    expectShownConnected(stillConnected);
  });

  it('ignores taps while a connection attempt runs', async () => {
    await openTestCetak(A, {});
    // The promise constructor runs its callback at once, so release is the real resolver by the
    // next line. The empty function only gives the variable a value for the type checker.
    let release: () => void = () => {};
    fakes.printer.gate = new Promise((r) => (release = r));
    // The first press sets the busy flag before its first await, so the second press, made while
    // the gate holds the attempt, finds it set and returns.
    fireEvent.press(connectionButton());
    fireEvent.press(connectionButton());
    await act(async () => release());
    await settle();
    expect(fakes.printer.ops().filter((op) => op === 'connect')).toHaveLength(1);
  });
});

describe('TestCetak sample card', () => {
  it('shows the user, the sample worker and five sample rows', async () => {
    await openTestCetak(A, {});
    for (const text of ['Budi Santoso', 'Jl. Mawar', '1234567890', 'test cetak']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByText('x10.000')).toHaveLength(5);
    expect(screen.getAllByText('100.000')).toHaveLength(5);
    // One for each of the three rules that divide the card.
    expect(screen.getAllByText('==================')).toHaveLength(3);
  });
});

describe('TestCetak opening with a remembered printer', () => {
  // The connects column follows the order of the opening check. An open connection decides at
  // once, so with B open and A remembered nothing is called. With none open, the remembered
  // address must equal the screen's: A remembered on a screen for B connects nothing, while A on a
  // screen for A gives one connect, even when the printer turns out to be off.
  it.each<OpeningCase>([
    ['this printer remembered and reachable: connects it and counts it as connected here', A, { remembered: A }, [{ op: 'connect', address: A }], true],
    ['this printer remembered but switched off: silently not connected', A, { remembered: A, off: true }, [{ op: 'connect', address: A }], false],
    ['another printer remembered: connects nothing', B, { remembered: A }, [], false],
    ['nothing remembered: connects nothing', A, {}, [], false],
    ['a connection already open: never replaced', A, { remembered: A, open: B }, [], false],
  ])('%s', async (_case, address, { remembered, off, open }, connects, connected) => {
    if (off) fakes.printer.unreachable.add(A);
    // Set up by hand, not with openTestCetak, which would empty the very calls compared below.
    fakes.printer.connectedAddress = open;
    if (remembered !== undefined) fakes.deviceStore.entries.set(rememberedPrinterKey, remembered);
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'TestCetak', params: { address } }));
    await settle();
    expect(fakes.printer.calls.filter((c) => c.op === 'connect' || c.op === 'disconnect')).toEqual(connects);
    expectShownConnected(connected);
    // A connection made by the opening is recorded just like one made by a tap.
    expect(macStorage.address).toBe(connected ? address : undefined);
    // Holds for the switched-off printer too: a failed attempt at opening stays silent, while the
    // same failure after a tap shows a bar.
    expect(barTexts()).toEqual([]);
  });

  it('says "Menghubungkan printer…" on a grey, inert connection button while it tries', async () => {
    fakes.deviceStore.entries.set(rememberedPrinterKey, A);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Taken and bound before the method is replaced. The replacement calls it once released, and
    // it needs the fake printer as its `this`.
    const connect = fakes.printer.connect.bind(fakes.printer);
    fakes.printer.connect = async (address) => {
      await held;
      return connect(address);
    };
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'TestCetak', params: { address: A } }));
    // Settles with the connect still held, so the screen stands in its trying state for the checks
    // below.
    await settle();
    const trying = screen.getByRole('button', { name: 'Menghubungkan printer…' });
    expect(trying).toHaveStyle({ borderColor: ColorAsset.grey });
    expect(trying).toBeDisabled();
    await act(async () => release());
    await settle();
    expect(screen.queryByText('Menghubungkan printer…')).toBeNull();
    expectShownConnected(true);
  });
});

describe('TestCetak after a print that found the printer gone', () => {
  it('"Hubungkan" connects the printer again', async () => {
    await openTestCetak(A, { open: A, recorded: A });
    // The connection drops without the screen knowing: it still shows connected, so the print
    // button can be pressed and the print is what finds the printer gone.
    fakes.printer.connectedAddress = undefined;
    fireEvent.press(printButton());
    await settle();
    expectShownConnected(false);
    await tapConnection();
    // The first isConnected comes from the failed print, the second from the tap. The tap finds
    // nothing open, so no disconnect precedes the connect.
    expect(fakes.printer.ops()).toEqual(['isConnected', 'isConnected', 'connect']);
    expectShownConnected(true);
    fireEvent.press(printButton());
    await settle();
    // Only the second print wrote anything; the first stopped before writing.
    expect(fakes.printer.written).toHaveLength(1);
  });
});
