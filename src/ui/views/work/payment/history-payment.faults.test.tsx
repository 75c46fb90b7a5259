/*
 * These tests meet the payment history with the same fault twice, first on page 2, reached by
 * scrolling, and then on page 1 of a "Filter". The first page is good and the dates are picked
 * after it, so the tests can see that a fault changes neither the cards nor, while paging, the
 * rows. Each faulty load must bring its bars once and leave no loading sign behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { faultRows } from '@/test-support/fault-rows';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

/**
 * Ten is the page size the list asks for, so a full page leaves room for a second one to be
 * requested.
 */
const tenPayments: StubAnswer = {
  status: 200,
  body: { data: Array.from({ length: 10 }, (_, i) => ({ payment_id: i + 1, total: 150000, date: '2024-02-29 08:00', identity_number: `ID-${i + 1}`, name: `Pekerja ${i + 1}` })) },
};

const noAnswer: StubAnswer = { fail: 'network' };

const rows = () => (screen.getByTestId('history-list').props.data as unknown[]).length;
/**
 * The date of a card is read from its accessibility label, which shows day, month and year in that
 * order.
 */
const cards = () => [screen.getByTestId('start-date'), screen.getByTestId('end-date')].map((c) => c.props.accessibilityLabel as string);
const chosen = ['Tanggal mulai 01-01-2024', 'Tanggal akhir 31-01-2024'];

/**
 * The date is queued before the press, because the press is what opens the picker and takes the
 * answer.
 */
async function pick(card: 'start-date' | 'end-date', date: Date) {
  fakes.datePicker.answers.push(date);
  fireEvent.press(screen.getByTestId(card));
  await settle();
}

function noLoadingLeft() {
  expect(loadingDialog()).toBeNull();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
}

beforeEach(() => {
  captureLog();
  jest.useFakeTimers({ now: new Date(2024, 1, 29, 9, 30), advanceTimers: true });
});
afterEach(() => {
  messageBars.clear();
  jest.useRealTimers();
});

describe('the payment history under faults', () => {
  it.each(faultRows({ status: 200, wrongTypes: { data: [{ payment_id: 11, total: '150000' }] } }))(
    'a page and then a "Filter" answered with $fault keep the chosen dates and say only what the rule says',
    async ({ answer, bars }) => {
      // Only the list's own requests raise the count: the first gets ten payments, and every later
      // one gets the fault under test.
      let pages = 0;
      renderApp('Login');
      act(() => nav.goRemove({ name: 'Dashboard' }));
      // The total's own page loads get no answer, so the list asks for every page itself.
      const { seen } = stubBackend({ 'GET /api/payments': (req) => (req.background ? noAnswer : ++pages === 1 ? tenPayments : answer) });
      act(() => nav.goPush({ name: 'HistoryPayment' }));
      await settle();
      await pick('start-date', new Date(2024, 0, 1));
      await pick('end-date', new Date(2024, 0, 31));

      // The offset of 600 plus the viewport of 400 reaches the content height of 1000, so this is
      // the very end of the list.
      fireEvent.scroll(screen.getByTestId('history-list'), {
        nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 360, height: 1000 }, layoutMeasurement: { width: 360, height: 400 } },
      });
      await settle();
      noLoadingLeft();
      expect(barTexts()).toEqual(bars);
      expect(cards()).toEqual(chosen);
      // The failed page 2 adds nothing and takes nothing away.
      expect(rows()).toBe(10);

      fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
      await settle();
      noLoadingLeft();
      // The bars of the scroll are still listed, so the "Filter" adds a second set: a fault with
      // one bar gives two here, and a silent one still gives none.
      expect(barTexts()).toEqual([...bars, ...bars]);
      expect(cards()).toEqual(chosen);
      // Page 2 already carries the picked dates, although "Filter" has not been pressed at that
      // point. The "Filter" then starts again at page 1 with the same period.
      expect(seen.filter((r) => !r.background).map((r) => r.params)).toEqual([
        { page: 1, perPage: 10, start_date: '2024-02-29', end_date: '2024-02-29' },
        { page: 2, perPage: 10, start_date: '2024-01-01', end_date: '2024-01-31' },
        { page: 1, perPage: 10, start_date: '2024-01-01', end_date: '2024-01-31' },
      ]);
      expect(Navigation.stackNames()).toEqual(['Dashboard', 'HistoryPayment']);
    },
  );
});
