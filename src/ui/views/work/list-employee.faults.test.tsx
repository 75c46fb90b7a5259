/*
 * Feeds the employee list and the worker lookup faulty answers and checks that the spinner ends,
 * that only the expected bars appear, and that the list and search text survive. openList stubs
 * the backend and makes the list the only screen; search types a text and moves the clock by hand.
 * Timers are faked in these tests except setImmediate, on which the local settle depends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { sameVersion, stubBackend, type Route } from '@/test-support/backend-stub';
import { faultRows } from '@/test-support/fault-rows';
import type { StubAnswer } from '@/test-support/http-stub';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const tenWorkers: StubAnswer = {
  status: 200,
  body: { data: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, identity_number: `ID-${i + 1}`, name: `Pekerja ${i + 1}` })) },
};
const worker = { id: 3, identity_number: 'ID-3', name: 'Pekerja 3', gender: 'Laki-laki', jobs: [], qr_code: null, qr_code_image: null };

/**
 * Five turns of the event loop let promises that wait on one another finish in sequence. It works
 * under fake timers because setImmediate stays real.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

async function openList(routes: Record<string, Route>) {
  // The caller's routes come last and so can replace the defaults.
  const backend = stubBackend({ 'GET /api/app-versions': sameVersion, 'GET /api/work-results': { status: 200, body: { data: [] } }, ...routes });
  renderApp('Login');
  act(() => nav.goRemove({ name: 'ListEmployee', params: {} }));
  await settle();
  return backend;
}

const searchField = () => screen.getByPlaceholderText('Cari Karyawan');

async function search(text: string) {
  fireEvent.changeText(searchField(), text);
  // The faked clock stands still by itself, so a timer set by the typing, up to 300 ms long, fires
  // only here.
  act(() => jest.advanceTimersByTime(300));
  await settle();
}

beforeEach(() => {
  captureLog();
  // With setImmediate faked as well, settle would wait for a callback that nobody runs.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  messageBars.clear();
  jest.useRealTimers();
});

describe('the employee list under faults', () => {
  // In the wrong-type row the body is valid JSON, but the id is the text '1' instead of a number.
  it.each(faultRows({ status: 200, wrongTypes: { data: [{ id: '1', name: 'Pekerja 1' }] } }))(
    'a first page and then a search answered with $fault end their spinner, say only what the rule says and keep the search text',
    async ({ answer, bars }) => {
      await openList({ 'GET /api/employees': answer });
      expect(loadingDialog()).toBeNull();
      expect(barTexts()).toEqual(bars);
      expect(screen.getByText('Tidak Ada Data Karyawan')).toBeTruthy();

      await search('Siti');
      expect(loadingDialog()).toBeNull();
      // Two requests failed, so the bars of one failure appear twice. A fault that says nothing
      // has an empty list and still expects none.
      expect(barTexts()).toEqual([...bars, ...bars]);
      expect(searchField().props.value).toBe('Siti');
      expect(Navigation.stackNames()).toEqual(['ListEmployee']);
    },
  );

  // Here the wrong type is in jobs, a plain text where the worker otherwise has a list.
  it.each(faultRows({ status: 200, wrongTypes: { data: { ...worker, jobs: 'Jahit' } } }))(
    'a worker lookup answered with $fault stays on the list as it was, and the next tap looks up again',
    async ({ answer, bars }) => {
      // Counts the lookups so that only the first gets the fault: the counter is raised before the
      // comparison, so the first call sees 1 and the second, seeing 2, gets the worker.
      let lookups = 0;
      await openList({
        'GET /api/employees': tenWorkers,
        'GET /api/employees/3': () => (++lookups === 1 ? answer : { status: 200, body: { data: worker } }),
      });
      // Searching first gives the screen a text that the failed lookup could lose. The stub
      // returns the same ten workers for any search.
      await search('Pek');
      fireEvent.press(screen.getByText('Pekerja 3'));
      await settle();
      expect(loadingDialog()).toBeNull();
      expect(barTexts()).toEqual(bars);
      expect(Navigation.stackNames()).toEqual(['ListEmployee']);
      // The tenth row is still there, so the failed lookup did not empty or shorten the list.
      expect(screen.getByText('Pekerja 10')).toBeTruthy();
      expect(searchField().props.value).toBe('Pek');

      // The same row must respond again, which shows that the failure left nothing behind that
      // blocks a new lookup.
      fireEvent.press(screen.getByText('Pekerja 3'));
      await settle();
      expect(Navigation.stackNames()).toEqual(['ListEmployee', 'WorkPayment']);
    },
  );
});
