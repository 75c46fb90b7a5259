/*
 * Drives the receipt screen through the app's own navigation, with a stubbed backend and a fake in
 * place of the platform's picture share, to check when a share can start, what it draws and what
 * it leaves behind. The fake's gate keeps a share pending, which gives a test time to look at the
 * picture before the hook takes it away. Expected lines come from the same ticket builder and line
 * reader that the screen relies on, so picture and printed ticket are compared with each other and
 * not with fixed text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DetailPayment } from '@/core/model/detail-payment-model';
import { User } from '@/core/model/user-model';
import { buildReceiptTicket } from '@/core/printing/tickets/receipt-ticket';
import { pictureLines } from '@/core/printing/tickets/ticket-picture';
import { storage } from '@/core/storage/user-storage';
import { paperWidthKey } from '@/core/storage/paper-width-storage';
import { nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { heldAnswer, stubBackend, type Route } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

/**
 * The figures agree with each other: 10 × 1250 = 12500, 2 × 11900 = 23800, and together they make
 * the total of 36300.
 */
const paymentJson = {
  id: 41,
  date: '05/01/2024',
  created_by: 'Admin',
  total: 36300,
  employee: { identity_number: '3201', name: 'Siti Aminah' },
  items: [
    { date: '2024-01-03', product_process_name: 'Jahit', quantity: 10, product_process_fee: 1250, total_fee: 12500 },
    { date: '2024-01-04', product_process_name: 'Obras', quantity: 2, product_process_fee: 11900, total_fee: 23800 },
  ],
};

async function openReceipt(detail: Route = { status: 200, body: { data: paymentJson } }) {
  renderApp('Login');
  act(() => nav.goRemove({ name: 'Dashboard' }));
  // The answer has to be in place before the push, because the receipt asks for its payment once
  // it opens.
  stubBackend({ 'GET /api/payments/41': detail });
  act(() => nav.goPush({ name: 'PrintPayment', params: { paymentId: 41, source: 'history' } }));
  await settle();
}

const bagikan = () => screen.getByRole('button', { name: 'Bagikan' });
/**
 * A query that returns null, so the absence of the picture can be asserted too.
 */
const picture = () => screen.queryByTestId('receipt-picture', { includeHiddenElements: true });

beforeEach(() => {
  captureLog();
  storage.user = new User('budi', 'SPV01', 'PT VOLQUARIS', 'Jl. Merdeka 1');
});
afterEach(() => messageBars.clear());

describe('"Bagikan" on the receipt', () => {
  it('draws exactly the printed ticket\'s lines, hands that view over as struk-41, and takes the drawing away after', async () => {
    await openReceipt();
    expect(picture()).toBeNull();
    let release: () => void = () => {};
    // The promise executor runs at once, so `release` is already the real resolver before the
    // button is pressed.
    fakes.pictureShare.gate = new Promise((r) => (release = r));
    fireEvent.press(bagikan());
    await settle(30);

    expect(fakes.pictureShare.requests.map((r) => r.name)).toEqual(['struk-41']);
    const drawn = picture();
    // The view was attached when the capture was asked for, which the hook ensures by starting
    // from the ref callback.
    expect(fakes.pictureShare.requests[0].source.current).not.toBeNull();
    const printed = pictureLines(buildReceiptTicket(DetailPayment.fromJson(paymentJson), storage.user, new Date()));
    const texts = within(drawn!).getAllByText(/.*/, { includeHiddenElements: true }).map((t) => t.props.children as string);
    // Non-breaking spaces become plain ones and trailing padding is cut from the drawn side, so
    // indentation and inner spacing still have to match.
    expect(texts.map((t) => t.replace(/\u00A0/g, ' ').trimEnd())).toEqual(printed.map((l) => l.text));
    // One share at a time: the button rests until it is done.
    expect(bagikan()).toBeDisabled();

    await act(async () => release());
    await settle();
    expect(picture()).toBeNull();
    expect(barTexts()).toEqual([]);
    expect(bagikan()).not.toBeDisabled();
  });

  it('draws the 80 mm ticket, 48 columns wide, when the printer is set up for 80 mm paper', async () => {
    // Set before the receipt opens: the hook reads the paper width once, on mount, and would miss
    // a later change.
    fakes.deviceStore.entries.set(paperWidthKey, '80');
    await openReceipt();
    let release: () => void = () => {};
    fakes.pictureShare.gate = new Promise((r) => (release = r));
    fireEvent.press(bagikan());
    await settle(30);
    const drawn = picture();
    const printed = pictureLines(buildReceiptTicket(DetailPayment.fromJson(paymentJson), storage.user, new Date(), 80), 80);
    const texts = within(drawn!).getAllByText(/.*/, { includeHiddenElements: true }).map((t) => t.props.children as string);
    expect(texts.map((t) => t.replace(/\u00A0/g, ' ').trimEnd())).toEqual(printed.map((l) => l.text));
    // 48 columns of 12.5 plus 40 make a width of 640.
    expect(StyleSheet.flatten(drawn!.props.style).width).toBe(40 + 48 * 12.5);
    await act(async () => release());
    await settle();
  });

  it('a share that fails says so', async () => {
    await openReceipt();
    fakes.pictureShare.answer = false;
    fireEvent.press(bagikan());
    await settle(30);
    expect(barTexts()).toEqual(['Struk tidak dapat dibagikan']);
    expect(picture()).toBeNull();
  });

  it('rests while the payment loads', async () => {
    const held = heldAnswer();
    await openReceipt(held.route);
    expect(bagikan()).toBeDisabled();
    // Without a payment the hook offers no `share`, so this press must not reach the platform.
    fireEvent.press(bagikan());
    await settle(30);
    expect(fakes.pictureShare.requests).toEqual([]);
    held.answer({ status: 200, body: { data: paymentJson } });
    await settle();
    expect(bagikan()).not.toBeDisabled();
  });
});
