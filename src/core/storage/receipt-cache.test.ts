/*
 * Exercises ReceiptCache over the fake device store: what remember writes must come back through
 * find and inRange for the signed-in user, within the size limit and in date order. The last cases
 * put raw text under the key, so that reading alone is tested.
 */
import { fakes } from '@/test-support/fakes';
import { captureLog } from '@/test-support/log-capture';
import { DetailPayment } from '../model/detail-payment-model';
import { ReceiptCache, maxReceipts, receiptCacheKey } from './receipt-cache';
import { sessionOwner } from './session-owner';

const payment = (id: number, date?: string) =>
  DetailPayment.fromJson({ id, date, total: id * 1000, employee: { id: 3, identity_number: '3201', name: 'Siti' }, items: [] });

beforeEach(() => {
  captureLog();
  // With no owner set, remember keeps nothing and the reads answer empty.
  sessionOwner.set('budi');
});

describe('the receipts kept on the phone', () => {
  it('reads a payment back field for field', async () => {
    const cache = new ReceiptCache();
    const shown = DetailPayment.fromJson({
      id: 41,
      date: '2024-01-05',
      created_by: 'Admin',
      total: 1130000,
      employee: { id: 3, identity_number: '3201', name: 'Siti Aminah', payment_sign: 'data:image/png;base64,AAAA' },
      items: [{ worker_result_id: 7, date: '2024-01-03', product_process_name: 'Jahit', quantity: 10, product_process_fee: 10000, total_fee: 100000 }],
    });
    await cache.remember(shown);
    const { employee, ...rest } = shown;
    // A second cache has no unwritten changes of its own, so its answer can only come from the
    // store. The signature image is the one field that does not come back.
    expect(await new ReceiptCache().find(41)).toEqual({ ...rest, employee: { ...employee, paymentSign: undefined } });
  });

  it(`keeps the last ${maxReceipts} shown, a payment shown again counting as the newest`, async () => {
    const cache = new ReceiptCache();
    // These calls need no await: the list's queue applies the changes in the order they were made.
    for (let id = 1; id <= maxReceipts; id += 1) void cache.remember(payment(id, '2024-01-05'));
    // Showing 1 again moves it behind 100, which leaves 2 the oldest; 101 then makes one entry too
    // many, and the cut to the last 100 drops 2.
    await cache.remember(payment(1, '2024-01-05'));
    await cache.remember(payment(maxReceipts + 1, '2024-01-05'));
    expect(await cache.find(1)).toBeDefined();
    expect(await cache.find(2)).toBeUndefined();
    expect(await cache.find(maxReceipts + 1)).toBeDefined();
    expect(JSON.parse(fakes.deviceStore.entries.get(receiptCacheKey) ?? '[]')).toHaveLength(maxReceipts);
  });

  it('lists the payments of a period, newest day first, whatever form the date takes', async () => {
    const cache = new ReceiptCache();
    for (const p of [payment(1, '2024-01-04'), payment(2, '05/01/2024'), payment(3, '2024-01-05 10:30'), payment(4, '2024-01-07'), payment(5), payment(6, 'kemarin')]) {
      await cache.remember(p);
    }
    // Payment 4 lies after the end, and 5 and 6 yield no day. Payments 2 and 3 share 5 January, so
    // the higher id comes first.
    expect((await cache.inRange('2024-01-04', '2024-01-06')).map((p) => p.id)).toEqual([3, 2, 1]);
    expect(await cache.inRange('2024-01-06', '2024-01-04')).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":1}'],
    [
      'entries of the wrong shape, skipped one by one',
      '[{"owner":"budi","detail":{"id":"x"}},{"owner":"budi","detail":{"date":"2024-01-05"}},{"detail":{"id":3,"date":"2024-01-05","items":[]}},{"owner":"budi","detail":{"id":2,"date":"2024-01-05","items":[]}}]',
    ],
  ])('a stored list that is %s shows nothing it cannot read', async (_name, raw) => {
    fakes.deviceStore.entries.set(receiptCacheKey, raw);
    const cache = new ReceiptCache();
    // Only the third text holds an entry with an owner and a numeric id, so it alone yields a
    // payment.
    expect((await cache.inRange('2024-01-01', '2024-12-31')).map((p) => p.id)).toEqual(raw.includes('"id":2') ? [2] : []);
    expect(await cache.find(1)).toBeUndefined();
  });
});
