/*
 * Runs one scenario over a table of controls: build a stack of screens, press one control twice
 * with nothing awaited in between, then compare the whole stack with the expected one. The stubbed
 * backend and the fake printer record what was asked of them, so the test also sees whether the
 * work behind a tap ran twice. A new control that opens a screen needs one more row, plus a
 * stubbed route if its screens ask for other data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Screen } from '@/core/navigation/routes';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { sameVersion, stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import type { StubAnswer } from '@/test-support/http-stub';
import { captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';
import { byProcess } from '@/test-support/result-boxes';

/**
 * Serves both as the route parameter of WorkPayment and as the answer to the lookup of employee 3,
 * so its id has to agree with the employee list below.
 */
const worker = { id: 3, identity_number: 'ID-3', name: 'Pekerja 3', gender: 'Perempuan', jobs: [], qr_code: null, qr_code_image: null };
const ok = (data: unknown): StubAnswer => ({ status: 200, body: { data } });
const printerA = { name: 'Kasir', address: 'AA:01' };

beforeEach(() => {
  captureLog();
  // The two printer row cases find their row by this device's name.
  fakes.printer.devices = [printerA];
});
afterEach(() => messageBars.clear());

type Case = {
  tap: string;
  /** The screens over the dashboard before the taps. */
  open: Screen[];
  /** Done before the double tap (e.g. ticking a result). */
  before?: () => void;
  /** The control tapped twice. */
  control: () => ReturnType<typeof screen.getByRole>;
  /**
   * The whole stack from the bottom up, so a screen pushed twice shows as a repeated last name.
   */
  stack: string[];
  /** Worker lookups the taps send. */
  lookups?: number;
};

/**
 * Returns a function because the table is built before any screen is rendered; the search has to
 * wait until the test calls it.
 */
const button = (name: string) => () => screen.getByRole('button', { name });

describe('one tap, one screen: two presses in the same moment push one screen', () => {
  it.each<Case>([
    { tap: 'a dashboard tile', open: [], control: button('Pembayaran'), stack: ['Dashboard', 'PaymentMenu'] },
    { tap: 'a payment menu tile', open: [{ name: 'PaymentMenu' }], control: button('Daftar Riwayat'), stack: ['Dashboard', 'PaymentMenu', 'HistoryPayment'] },
    { tap: 'the printer entry of the settings', open: [{ name: 'Setting' }], control: button('Printer & Tes Cetak'), stack: ['Dashboard', 'Setting', 'PrinterSetting'] },
    { tap: 'a printer row in the settings', open: [{ name: 'PrinterSetting', params: {} }], control: () => screen.getByRole("button", { name: new RegExp(printerA.name) }), stack: ['Dashboard', 'PrinterSetting', 'TestCetak'] },
    {
      tap: 'a printer row picked for a receipt',
      open: [{ name: 'PrinterSetting', params: { paymentId: 41 } }],
      // A pattern matches a part of the accessible name, so the row may say more than the
      // printer's name.
      control: () => screen.getByRole("button", { name: new RegExp(printerA.name) }),
      stack: ['Dashboard', 'PrinterSetting', 'PrintPayment'],
    },
    { tap: '"Hubungkan" of a receipt', open: [{ name: 'PrintPayment', params: { paymentId: 41, source: 'history' } }], control: button('Hubungkan'), stack: ['Dashboard', 'PrintPayment', 'PrinterSetting'] },
    { tap: 'a history row', open: [{ name: 'HistoryPayment' }], control: button('ID-3 | Pekerja 3'), stack: ['Dashboard', 'HistoryPayment', 'PrintPayment'] },
    { tap: 'an employee row', open: [{ name: 'ListEmployee', params: {} }], control: () => screen.getByText('Pekerja 3'), stack: ['Dashboard', 'ListEmployee', 'WorkPayment'], lookups: 1 },
    {
      tap: '"Bayar"',
      open: [{ name: 'WorkPayment', params: { worker } }],
      // The name comes from the work result stubbed below, so the checkbox exists only once that
      // answer has been shown.
      before: () => fireEvent.press(screen.getByRole('checkbox', { name: byProcess('Jahit') })),
      control: button('Bayar'),
      stack: ['Dashboard', 'WorkPayment', 'SignaturePage'],
    },
  ])('$tap', async ({ open, before, control, stack, lookups = 0 }) => {
    const { calls } = stubBackend({
      'GET /api/app-versions': sameVersion,
      'GET /api/payments/41': ok({ id: 41, items: [] }),
      'GET /api/payments': ok([{ payment_id: 41, identity_number: 'ID-3', name: 'Pekerja 3', total: 1000, date: '2026-12-20' }]),
      'GET /api/employees': ok([{ id: 3, identity_number: 'ID-3', name: 'Pekerja 3' }]),
      'GET /api/employees/3': ok(worker),
      'GET /api/work-results': ok([{ id: 7, product_process_name: 'Jahit', quantity: 1, total_fee: 1000, date: '2026-12-01' }]),
    });
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    // Each push gets its own act, so one screen is rendered before the next goes on top.
    for (const s of open) act(() => nav.goPush(s));
    await settle();
    before?.();
    // Looked up once and pressed twice: after the first press the control may be covered, and a
    // second search could miss it.
    const target = control();
    fireEvent.press(target);
    fireEvent.press(target);
    await settle();
    await settle();
    expect(Navigation.stackNames()).toEqual(stack);
    // The work behind a tap runs once too: one lookup, one connect.
    expect(calls().filter((c) => c === 'GET /api/employees/3')).toHaveLength(lookups);
    // An upper bound, since the same check serves rows that have nothing to do with a printer.
    expect(fakes.printer.calls.filter((c) => c.op === 'connect').length).toBeLessThanOrEqual(1);
  });
});
