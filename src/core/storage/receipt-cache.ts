import { DetailPayment } from '../model/detail-payment-model';
import { dayInRange, paymentDay } from '../logic/payment-day';
import { deviceStore } from '../platform/device-store';
import { Log } from '../utils/log-helper';
import { installReceiptCacheClear, receiptCacheKey } from './receipt-cache-clear';

export { receiptCacheKey };

/** This many receipts are kept; the one shown longest ago goes first. */
export const maxReceipts = 100;

/**
 * The receipt details this phone has shown, so a receipt can be shown and
 * reprinted where the network cannot be reached. Kept in the plain device
 * store (never with the token) and removed at logout. Every change runs after
 * the one before, so two screens never lose each other's entries.
 */
export class ReceiptCache {
  private queue: Promise<unknown> = Promise.resolve();

  /** Keeps a payment just shown from the backend, as the newest entry. */
  remember(detail: DetailPayment): Promise<void> {
    const id = detail.id;
    if (id === undefined) return Promise.resolve();
    return this.change((entries) => [...entries.filter((e) => e.id !== id), detail].slice(-maxReceipts));
  }

  /** The kept payment with this id, if this phone has shown it. */
  async find(id: number): Promise<DetailPayment | undefined> {
    return (await this.all()).find((e) => e.id === id);
  }

  /** The kept payments dated within [start, end] ("yyyy-MM-dd"), newest date first. */
  async inRange(start: string, end: string): Promise<DetailPayment[]> {
    const dated = (await this.all()).flatMap((detail) => {
      const day = paymentDay(detail.date);
      return day !== undefined && dayInRange(day, start, end) ? [{ detail, day }] : [];
    });
    return dated.sort((a, b) => (a.day === b.day ? (b.detail.id ?? 0) - (a.detail.id ?? 0) : a.day < b.day ? 1 : -1)).map((d) => d.detail);
  }

  /** Forgets every kept receipt (logout). */
  clear(): Promise<void> {
    return this.change(() => []);
  }

  private async all(): Promise<DetailPayment[]> {
    await this.queue.catch(() => undefined);
    return this.read();
  }

  private change(edit: (entries: DetailPayment[]) => DetailPayment[]): Promise<void> {
    const next = this.queue.then(async () => {
      const entries = edit(await this.read());
      try {
        if (entries.length === 0) await deviceStore().removeItem(receiptCacheKey);
        else await deviceStore().setItem(receiptCacheKey, JSON.stringify(entries.map((e) => e.toJson())));
      } catch (error) {
        Log.write(`RECEIPT CACHE WRITE FAILED => ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<DetailPayment[]> {
    let raw: string | null;
    try {
      raw = await deviceStore().getItem(receiptCacheKey);
    } catch (error) {
      Log.write(`RECEIPT CACHE READ FAILED => ${error instanceof Error ? error.message : String(error)}`);
      return [];
    }
    return raw === null ? [] : decodeReceipts(raw);
  }
}

/** Reads the kept list; an entry that does not decode is skipped, never shown. */
export function decodeReceipts(raw: string): DetailPayment[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    Log.write('RECEIPT CACHE => stored list is not JSON, ignored');
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return (parsed as unknown[]).flatMap((item) => {
    try {
      const detail = DetailPayment.fromJson(item);
      return detail.id === undefined ? [] : [detail];
    } catch {
      return [];
    }
  });
}

export const receiptCache = new ReceiptCache();
installReceiptCacheClear(() => receiptCache.clear());
