/*
 * Runs one set of printing cases against both the test print and the receipt screen. Each entry of
 * screens opens its screen, names its connection button and builds the bytes it should send. A
 * case opens the screen with the printer connected, then changes the faked printer, presses print,
 * and compares the message bar, the bytes and the connection panel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DetailPayment } from '@/core/model/detail-payment-model';
import { User } from '@/core/model/user-model';
import { buildReceiptTicket } from '@/core/printing/tickets/receipt-ticket';
import { buildTestTicket } from '@/core/printing/tickets/test-ticket';
import { macStorage } from '@/core/storage/mac-storage';
import { storage } from '@/core/storage/user-storage';
import { ColorAsset } from '@/core/utils/color-asset';
import { nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

/**
 * Months count from 0 in Date, so this is 5 January 2024, 09:07.
 */
const now = new Date(2024, 0, 5, 9, 7);
const printer = 'AA:01';
const paymentJson = {
  id: 41,
  date: '05/01/2024',
  created_by: 'Admin',
  total: 100000,
  employee: { identity_number: '3201', name: 'Siti' },
  items: [{ date: '2024-01-03', product_process_name: 'Jahit', quantity: 10, product_process_fee: 10000, total_fee: 100000 }],
};

/** Each print action on its screen, opened with the printer connected. */
const screens = [
  {
    action: 'printTest',
    label: 'Test Cetak',
    connectLabel: () => 'Hubungkan',
    open: () => {
      macStorage.address = printer;
      act(() => nav.goPush({ name: 'TestCetak', params: { address: printer } }));
    },
    // A function, because the ticket depends on the user and the clock that beforeEach sets. Built
    // when the module loads, it would have neither.
    ticket: () => buildTestTicket(storage.user, new Date()),
  },
  {
    action: 'printRecipt',
    label: 'Cetak',
    // The receipt screen changes this label with the connection; the test print screen keeps one
    // label, so there the border colour shows the state.
    connectLabel: (connected: boolean) => (connected ? 'Terhubung' : 'Hubungkan'),
    open: () => {
      stubBackend({ 'GET /api/payments/41': { status: 200, body: { data: paymentJson } } });
      act(() => nav.goPush({ name: 'PrintPayment', params: { paymentId: 41, source: 'history' } }));
    },
    ticket: () => buildReceiptTicket(DetailPayment.fromJson(paymentJson), storage.user, new Date()),
  },
];

beforeEach(() => {
  captureLog();
  // Time starts at now but moves on with real time, so waits that rest on timers still end.
  jest.useFakeTimers({ now, advanceTimers: true });
  storage.user = new User('budi', 'SPV01', 'PT VOLQUARIS', 'Jl. Merdeka 1');
});
afterEach(() => {
  messageBars.clear();
  jest.useRealTimers();
});

describe.each(screens)('$action', ({ label, connectLabel, open, ticket }) => {
  it.each([
    ['the printer went away after opening', 'Perangkat tidak terhubung', { gone: true, write: true, drops: false }, false],
    ['the write fails', 'Cetak gagal', { gone: false, write: false, drops: false }, false],
    ['the printer drops during the write', 'Cetak gagal', { gone: false, write: false, drops: true }, false],
    ['the write succeeds', 'Cetak berhasil', { gone: false, write: true, drops: false }, true],
  ])('when %s says "%s", and the panel shows the connection as it now is', async (_case, bar, { gone, write, drops }, printed) => {
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    // Set before open(), so the screen first shows a connected printer; the changes after settle()
    // then happen behind its back.
    fakes.printer.connectedAddress = printer;
    open();
    await settle();
    if (gone) fakes.printer.connectedAddress = undefined;
    fakes.printer.writeAnswer = write;
    if (drops) {
      // Keeps the bound original, so the call is still recorded. The connection goes first, and
      // the write then fails although writeAnswer was left as it is.
      const writeBytes = fakes.printer.writeBytes.bind(fakes.printer);
      fakes.printer.writeBytes = (bytes) => {
        fakes.printer.connectedAddress = undefined;
        return writeBytes(bytes);
      };
    }
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(barTexts()).toEqual([bar]);
    const writes = fakes.printer.calls.filter((c) => c.op === 'writeBytes');
    // A printer already gone gets no write at all. In the other cases the full ticket is passed
    // exactly once, even when the write fails; the next line counts what was really written.
    expect(writes.map((c) => (c.op === 'writeBytes' ? Array.from(c.bytes) : []))).toEqual(gone ? [] : [Array.from(ticket())]);
    expect(fakes.printer.written).toHaveLength(printed ? 1 : 0);
    // A failed write alone is no lost connection: in "the write fails" the panel must still show
    // the printer as connected.
    const stillConnected = !gone && !drops;
    const connection = screen.getByRole('button', { name: connectLabel(stillConnected) });
    expect(connection).toHaveStyle({ borderColor: stillConnected ? ColorAsset.success : ColorAsset.dangerColor });
    if (stillConnected) return;
    // Not connected any more: the print button rests and the connection button works.
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
    expect(connection).not.toBeDisabled();
  });
});
