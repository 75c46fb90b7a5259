import { barTexts, captureLog } from '../../test-support/log-capture';
import { stubHttp, type StubAnswer } from '../../test-support/http-stub';
import { paymentBody } from '../model/payment-body';
import { messageBars } from '../utils/snackbar-helper';
import { PaymentProvider } from './payment-provider';

const body = paymentBody(3, [9, 7], 'data:image/png;base64,iVBORw0KGgo=');

beforeEach(() => captureLog());
afterEach(() => messageBars.clear());

describe('PaymentProvider.payment', () => {
  it.each<[string, StubAnswer, number | undefined, string[]]>([
    ['a created payment gives its id', { status: 201, body: { data: { payment_id: 41 } } }, 41, []],
    ['200 instead of 201 gives nothing, silently', { status: 200, body: { data: { payment_id: 41 } } }, undefined, []],
    ['a refused payment gives nothing after the backend message', { status: 422, body: { message: 'Hasil kerja sudah dibayar' } }, undefined, ['Hasil kerja sudah dibayar']],
    ['an undecodable answer gives nothing and says so', { status: 201, body: { data: [41] } }, undefined, ['Terjadi kesalahan']],
  ])('%s', async (_, answer, id, bars) => {
    const http = stubHttp(() => answer);
    const provider = new PaymentProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    const result = provider.payment(body);
    expect(provider.loading).toBe(true);
    await expect(result).resolves.toBe(id);
    expect(provider.loading).toBe(false);
    expect(listener).toHaveBeenCalled();
    expect(barTexts()).toEqual(bars);
    expect(http.seen.map((r) => r.url)).toEqual(['https://api.example.test/api/payments']);
  });

  it('without an id loads nothing', () => {
    const http = stubHttp(() => ({ status: 200, body: { data: [] } }));
    const provider = new PaymentProvider();
    expect(http.seen).toEqual([]);
    expect(provider.workRes).toEqual([]);
    expect(provider.loading).toBe(false);
  });
});
