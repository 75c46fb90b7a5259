import { deviceStore } from '../platform/device-store';
import { Log } from '../utils/log-helper';

/** The device-store key of the receipts this phone has shown. */
export const receiptCacheKey = 'shown-receipts';

let cacheClear: (() => Promise<void>) | undefined;

/** Called by the receipt cache when its module is first evaluated: from then on its own queue clears it. */
export function installReceiptCacheClear(clear: () => Promise<void>): void {
  cacheClear = clear;
}

/**
 * Forgets every kept receipt (logout). The cache itself, and the receipt
 * decoding behind it, come only with the screens that show receipts (the web
 * build fetches them after the login form); until its module is there no
 * change of it can be under way, and the stored list is simply removed.
 */
export async function clearReceipts(): Promise<void> {
  if (cacheClear) return cacheClear();
  try {
    await deviceStore().removeItem(receiptCacheKey);
  } catch (error) {
    Log.write(`RECEIPT CACHE WRITE FAILED => ${error instanceof Error ? error.message : String(error)}`);
  }
}
