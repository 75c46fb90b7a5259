/*
 * These tests reload a filled payment history, by "Filter" or by pull-down, and let the reload
 * fail. The reload's answer is a promise that the test resolves itself, so the list can be checked
 * twice: it still has its ten rows while the reload is pending, and none once it has failed. Each
 * way of reloading is run against each of the chosen faults.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { stubBackend } from '@/test-support/backend-stub';
import { faultRows } from '@/test-support/fault-rows';
import type { StubAnswer } from '@/test-support/http-stub';
import { captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const tenPayments: StubAnswer = {
  status: 200,
  body: { data: Array.from({ length: 10 }, (_, i) => ({ payment_id: i + 1, total: 150000, date: '2024-02-29 08:00', identity_number: `ID-${i + 1}`, name: `Pekerja ${i + 1}` })) },
};

/**
 * Counts the rows in the list's data, whether or not they are rendered.
 */
const rows = () => (screen.getByTestId('history-list').props.data as unknown[]).length;
const trailingRow = () => screen.queryByLabelText('Memuat halaman berikutnya');

/**
 * The pull-down calls the refresh handler directly instead of playing the gesture. Both entries
 * are functions, so the screen is searched only when the reload happens.
 */
const reloads = {
  Filter: () => fireEvent.press(screen.getByRole('button', { name: 'Filter' })),
  'pull-down': () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh()),
};

// One of each way a load fails: no answer, an error answer, another success status, an answer that does not decode.
const failures = faultRows({ status: 200, wrongTypes: { data: [{ payment_id: 11, total: '150000' }] } }).filter((row) =>
  ['a time-out', 'an HTML error page', '204 where 200 is tested', 'the wrong types'].includes(row.fault),
);

beforeEach(() => {
  captureLog();
  jest.useFakeTimers({ now: new Date(2024, 1, 29, 9, 30), advanceTimers: true });
});
afterEach(() => {
  messageBars.clear();
  jest.useRealTimers();
});

describe.each(Object.entries(reloads))('a failed "%s" of the payment history', (_, reload) => {
  it.each(failures)('answered with $fault shows the empty list, not the old rows', async ({ answer }) => {
    let pages = 0;
    // Filled in when the second page request reaches the stub; until then there is nothing to
    // resolve.
    let give: ((a: StubAnswer) => void) | undefined;
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    // The total's own page loads get no answer, so the list asks for every page itself.
    stubBackend({
      'GET /api/payments': (req) =>
        req.background ? { fail: 'network' } : ++pages === 1 ? tenPayments : new Promise<StubAnswer>((resolve) => (give = resolve)),
    });
    act(() => nav.goPush({ name: 'HistoryPayment' }));
    await settle();
    expect(rows()).toBe(10);

    reload();
    // Lets the reload's request arrive, without which the answer given below would go nowhere.
    await settle();
    // The old rows stay on show until the reload has an outcome.
    expect(pages).toBe(2);
    expect(rows()).toBe(10);
    give?.(answer);
    await settle();
    // Unlike a failed next page, a failed reload does not keep what was listed before.
    expect(rows()).toBe(0);
    expect(screen.getByText('Tidak Ada Data Pembayaran')).toBeTruthy();
    // Ten rows made a further page possible; after the failure there is none to wait for.
    expect(trailingRow()).toBeNull();
  });
});
