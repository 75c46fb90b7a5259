/*
 * Opens the receipt of payment 41 with each faulty answer for its detail, and checks that loading
 * ends, the right message shows and printing stays without effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { faultRows } from '@/test-support/fault-rows';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { loadingDialog, settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

beforeEach(() => {
  captureLog();
});
afterEach(() => messageBars.clear());

describe('the receipt under faults', () => {
  it.each(faultRows({ status: 200, wrongTypes: { data: { id: 41, items: [{ worker_result_id: 7, quantity: 'sepuluh' }] } } }))(
    'a payment detail answered with $fault ends the spinner, says only what the rule says, and printing does nothing',
    async ({ answer, bars }) => {
      // A printer is connected, so the missing payment is the only thing that can keep "Cetak"
      // from printing.
      fakes.printer.connectedAddress = 'AA:01';
      renderApp('Login');
      act(() => nav.goRemove({ name: 'Dashboard' }));
      // Stubbed before the receipt is pushed, because the screen asks for its payment as soon as
      // it opens.
      stubBackend({ 'GET /api/payments/41': answer });
      act(() => nav.goPush({ name: 'PrintPayment', params: { paymentId: 41, source: 'history' } }));
      await settle();
      expect(loadingDialog()).toBeNull();
      expect(screen.queryByLabelText('Memuat pembayaran')).toBeNull();
      expect(barTexts()).toEqual(bars);
      expect(screen.getByText('Data pembayaran tidak dapat dimuat')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Cetak' }));
      await settle();
      // No bytes may reach the printer, and the press must not move the user to another screen
      // either.
      expect(fakes.printer.written).toEqual([]);
      expect(Navigation.stackNames()).toEqual(['Dashboard', 'PrintPayment']);
    },
  );
});
