/*
 * Checks that Filter refuses a period whose start lies after its end, whichever of the two dates
 * was moved. The screen is opened on 29 February 2024 with one payment listed, a date is picked
 * through the fake picker, and Filter is pressed. The message bar and the requests seen by the
 * backend then tell a refusal from a load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const today = new Date(2024, 1, 29, 9, 30);
/**
 * Every request gets this same payment, so the row alone cannot show that a reload took place; the
 * request count does.
 */
const onePayment = { status: 200, body: { data: [{ payment_id: 5, total: 1000, date: '2024-02-29 08:00', identity_number: 'ID-5', name: 'Siti' }] } };

async function openHistory() {
  renderApp('Login');
  act(() => nav.goRemove({ name: 'Dashboard' }));
  const backend = stubBackend({ 'GET /api/payments': onePayment });
  act(() => nav.goPush({ name: 'HistoryPayment' }));
  await settle();
  return { pages: () => backend.seen.filter((r) => r.url.endsWith('/api/payments')).map((r) => r.params) };
}

async function pick(card: 'start-date' | 'end-date', date: Date) {
  // Queued before the tap, so the picker finds its answer when it opens.
  fakes.datePicker.answers.push(date);
  fireEvent.press(screen.getByTestId(card));
  await settle();
}

const filter = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  await settle();
};

beforeEach(() => {
  captureLog();
  jest.useFakeTimers({ now: today, advanceTimers: true });
});
afterEach(() => {
  messageBars.clear();
  jest.useRealTimers();
});

describe('history "Filter" with the start after the end', () => {
  it('sends nothing, says so, and keeps the list; a start on the end day then filters', async () => {
    const { pages } = await openHistory();
    // Month 2 is March: 1 March is one day after the end, which is still today, 29 February.
    await pick('start-date', new Date(2024, 2, 1));
    await filter();
    expect(barTexts()).toEqual(['Tanggal awal tidak boleh melewati tanggal akhir']);
    // The one request is the load from opening the screen.
    expect(pages()).toHaveLength(1);
    expect(screen.getByText('ID-5 | Siti')).toBeTruthy();

    await pick('start-date', new Date(2024, 1, 29));
    await filter();
    // Equal dates are a valid period of one day. The opening request is matched loosely, as the
    // second one is what matters here.
    expect(pages()).toEqual([expect.anything(), { page: 1, perPage: 10, start_date: '2024-02-29', end_date: '2024-02-29' }]);
  });

  it('an end picked before the start is refused the same way', async () => {
    const { pages } = await openHistory();
    // Here the start stays on 29 February and the end moves to the day before it.
    await pick('end-date', new Date(2024, 1, 28));
    await filter();
    expect(barTexts()).toEqual(['Tanggal awal tidak boleh melewati tanggal akhir']);
    expect(pages()).toHaveLength(1);
  });
});
