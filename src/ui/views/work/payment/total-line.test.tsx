/*
 * Checks the line that counts the ticked work results and adds up their fees, first on the
 * work-payment screen and then on the signature screen it leads to. Both tests render the whole
 * app against stubbed answers, go straight to the payment screen and tick results by pressing
 * their names. The three fees all differ, so adding or dropping the wrong result shows up in the
 * total.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { QrDataJson } from '@/core/model/qr-model';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { sameVersion, stubBackend } from '@/test-support/backend-stub';
import { captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

const worker: QrDataJson = { id: 3, identity_number: '3201', name: 'Siti', gender: 'Perempuan', jobs: [], qr_code: null, qr_code_image: null };

const result = (id: number, name: string, fee: number) => ({ id, product_process_name: name, quantity: 1, total_fee: fee, date: '2024-01-05', is_paid: false });

async function openWorkPayment() {
  stubBackend({
    'GET /api/app-versions': sameVersion,
    'GET /api/work-results': {
      status: 200,
      body: { data: [result(7, 'Jahit Kerah', 12500), result(8, 'Obras Lengan', 23800), result(9, 'Pasang Kancing', 1030000)] },
    },
  });
  renderApp('Login');
  act(() => nav.goRemove({ name: 'WorkPayment', params: { worker } }));
  // The cards exist only once the stubbed list has arrived; pressing a name before that would find
  // nothing.
  await settle();
}

const totalLine = () => screen.getByTestId('total-line');
const tick = (name: string) => fireEvent.press(screen.getByText(name));

beforeEach(() => captureLog());
afterEach(() => messageBars.clear());

describe('the total line before signing', () => {
  it('on the work-payment screen follows every tick and untick', async () => {
    await openWorkPayment();
    // Each step builds on the ticks left by the one before: 12500 + 23800 = 36300, and 1030000
    // more gives 1066300. Pressing Jahit Kerah again takes 12500 off, and dropping Pasang Kancing
    // leaves 23800.
    const steps: [string, string][] = [
      ['Jahit Kerah', '1 hasil kerja dipilih · Total Rp 12.500'],
      ['Obras Lengan', '2 hasil kerja dipilih · Total Rp 36.300'],
      ['Pasang Kancing', '3 hasil kerja dipilih · Total Rp 1.066.300'],
      ['Jahit Kerah', '2 hasil kerja dipilih · Total Rp 1.053.800'],
      ['Pasang Kancing', '1 hasil kerja dipilih · Total Rp 23.800'],
    ];
    expect(totalLine()).toHaveTextContent('0 hasil kerja dipilih · Total Rp 0');
    for (const [name, text] of steps) {
      tick(name);
      expect(totalLine()).toHaveTextContent(text);
    }
  });

  it('the signature screen shows the same line above the pad, and the post is unchanged', async () => {
    await openWorkPayment();
    tick('Jahit Kerah');
    tick('Obras Lengan');
    fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
    await settle();
    // toMatchObject lets the route carry further params, such as the summary.
    expect(Navigation._nk.getCurrentRoute()).toMatchObject({ name: 'SignaturePage', params: { employeeId: 3, workResultIds: [7, 8] } });
    expect(totalLine()).toHaveTextContent('2 hasil kerja dipilih · Total Rp 36.300');
  });
});
