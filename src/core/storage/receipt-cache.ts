import { DetailPayment } from '../model/detail-payment-model';
import { dayInRange, paymentDay } from '../logic/payment-day';
import { installReceiptCacheClear, receiptCacheKey } from './receipt-cache-clear';
import { sessionOwner } from './session-owner';
import { StoredList } from './stored-list';

export { receiptCacheKey };

/** This many receipts are kept; the one shown longest ago goes first. */
export const maxReceipts = 100;

/** A receipt shown on this phone, and the user it was shown to. */
type KeptReceipt = { owner: string; detail: DetailPayment };

/**
 * The receipt details this phone has shown, so a receipt can be shown and
 * reprinted where the network cannot be reached. Kept in the plain device
 * store (never with the token) and removed at logout. Each receipt is kept
 * for the user it was shown to, and only that user ever sees it again: a
 * removal at logout that failed leaves nothing for the next user to see.
 */
export class ReceiptCache {
  private readonly list = new StoredList<KeptReceipt>(
    receiptCacheKey,
    {
      decode: (item) => {
        if (typeof item !== 'object' || item === null) return undefined;
        const { owner, detail } = item as Record<string, unknown>;
        if (typeof owner !== 'string' || owner === '') return undefined;
        const decoded = DetailPayment.fromJson(detail);
        return decoded.id === undefined ? undefined : { owner, detail: decoded };
      },
      encode: (e) => ({ owner: e.owner, detail: e.detail.toJson() }),
    },
    'RECEIPT CACHE',
  );

  /** Keeps a payment just shown from the backend, as the signed-in user's newest entry. */
  remember(detail: DetailPayment): Promise<void> {
    const id = detail.id;
    const owner = sessionOwner.current();
    if (id === undefined || owner === undefined) return Promise.resolve();
    return this.list.change((entries) =>
      [...entries.filter((e) => !(e.owner === owner && e.detail.id === id)), { owner, detail }].slice(-maxReceipts),
    );
  }

  /** The kept payment with this id, if this phone has shown it to the signed-in user. */
  async find(id: number): Promise<DetailPayment | undefined> {
    return (await this.own()).find((e) => e.id === id);
  }

  /** The signed-in user's kept payments dated within [start, end] ("yyyy-MM-dd"), newest date first. */
  async inRange(start: string, end: string): Promise<DetailPayment[]> {
    const dated = (await this.own()).flatMap((detail) => {
      const day = paymentDay(detail.date);
      return day !== undefined && dayInRange(day, start, end) ? [{ detail, day }] : [];
    });
    return dated.sort((a, b) => (a.day === b.day ? (b.detail.id ?? 0) - (a.detail.id ?? 0) : a.day < b.day ? 1 : -1)).map((d) => d.detail);
  }

  /** Forgets every kept receipt (logout). */
  clear(): Promise<void> {
    return this.list.change(() => []);
  }

  private async own(): Promise<DetailPayment[]> {
    const owner = sessionOwner.current();
    if (owner === undefined) return [];
    return (await this.list.entries()).filter((e) => e.owner === owner).map((e) => e.detail);
  }
}

export const receiptCache = new ReceiptCache();
installReceiptCacheClear(() => receiptCache.clear());
