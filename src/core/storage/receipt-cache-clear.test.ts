/*
 * Checks that StorageManager.destroy leaves no stored receipt list on either path of
 * clearReceipts: the plain removal of the key, and the clear that the receipt cache installs when
 * its module loads. The order of the cases matters, since that clear stays installed once the
 * second case has loaded the module.
 */
import { fakes } from '@/test-support/fakes';
import { captureLog } from '@/test-support/log-capture';
import { DetailPayment } from '../model/detail-payment-model';
import type * as ReceiptCacheModule from './receipt-cache';
import { StorageManager } from './storage-manager';

const payment = (id: number) => DetailPayment.fromJson({ id, date: '2024-01-05', total: 1000, employee: { id: 3, identity_number: '3201', name: 'Siti' }, items: [] });

beforeEach(() => captureLog());

describe('the logout forgets the kept receipts', () => {
  // This file loads the cache module only in the second case: until then the logout runs without it.
  it('removes the stored list while the receipt cache has not been loaded', async () => {
    // The entry carries no owner, which does not matter here: the key is removed without decoding
    // what it holds.
    fakes.deviceStore.entries.set('shown-receipts', JSON.stringify([payment(1).toJson()]));
    await StorageManager.destroy();
    expect(fakes.deviceStore.entries.has('shown-receipts')).toBe(false);
  });

  it('runs after a change of the loaded cache still under way, so a receipt being kept does not outlive the logout', async () => {
    // Loading the module here installs its clear; the import above is type-only and loads nothing.
    const { receiptCache } = jest.requireActual<typeof ReceiptCacheModule>('./receipt-cache');
    const kept = receiptCache.remember(payment(2));
    await StorageManager.destroy();
    await kept;
    expect(fakes.deviceStore.entries.has('shown-receipts')).toBe(false);
    expect(await receiptCache.find(2)).toBeUndefined();
  });
});
