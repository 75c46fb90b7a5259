import type { Outcome } from '../http/outcome';
import type { History } from '../model/history-model';
import { perPage } from '../payment/payment-repository';
import { ChangeNotifier } from '../state/change-notifier';
import { maxCountedPages, type RangeTotalState } from '../logic/range-total-state';

export type PageLoader = (page: number, start: string, end: string) => Promise<Outcome<History[]>>;

/**
 * The number and the sum of every payment of one date range, counted page by
 * page in the background, one request at a time, at most `maxCountedPages`.
 *
 * The history's own loads feed it: the first page the list loads is the
 * count's first page too (a day of fewer than ten payments costs no extra
 * request), and a page the list pages in is taken instead of asking again.
 * A newer range supersedes the count in flight, whose pages are then
 * dropped. A page that fails ends the count as failed, never as a partial
 * sum; a page the list loads later lets it go on from there. Pages are
 * offset-based, so a payment made meanwhile can push a row onto the next
 * page: a payment is counted once, by its id.
 */
export class RangeTotal extends ChangeNotifier {
  state: RangeTotalState = { kind: 'idle' };

  private pages = new Map<number, readonly History[]>();
  private generation = 0;
  private running = false;

  constructor(private readonly loadPage: PageLoader) {
    super();
  }

  /** A new range: the count waits for its first page from the list (`offer`), or loads it at `recount`. */
  begin(start: string, end: string): void {
    this.generation++;
    this.running = false;
    this.pages = new Map();
    this.state = { kind: 'counting', start, end };
    this.notifyListeners();
  }

  /** Counts the current range afresh, loading every page itself ("Hitung Ulang", a returning network). */
  recount(): void {
    const range = this.range();
    if (range === undefined) return;
    this.begin(range.start, range.end);
    void this.run();
  }

  /** A page the list loaded for `start`–`end`. */
  offer(start: string, end: string, page: number, list: readonly History[]): void {
    const range = this.range();
    if (range === undefined || range.start !== start || range.end !== end) return;
    const state = this.state;
    if (state.kind === 'done') {
      // A payment the count never saw: the range has changed since, so the total is counted again.
      const known = new Set(state.payments.map((p) => p.paymentId));
      if (list.some((p) => p.paymentId === undefined || !known.has(p.paymentId))) {
        this.begin(start, end);
        this.pages.set(page, list);
        void this.run();
      }
      return;
    }
    if (this.isDisposed) return;
    this.pages.set(page, list);
    if (state.kind === 'failed' && state.reason === 'page-failed') {
      this.state = { kind: 'counting', start, end };
      this.notifyListeners();
    }
    if (this.state.kind === 'counting' && this.pages.has(1)) void this.run();
  }

  /** The list's first page of `start`–`end` failed: the count cannot start on it. */
  firstPageFailed(start: string, end: string): void {
    const range = this.range();
    if (this.state.kind !== 'counting' || this.running || range?.start !== start || range.end !== end || this.pages.has(1)) return;
    this.state = { kind: 'failed', start, end, reason: 'page-failed' };
    this.notifyListeners();
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }

  private range(): { start: string; end: string } | undefined {
    return this.state.kind === 'idle' ? undefined : { start: this.state.start, end: this.state.end };
  }

  /** Walks the pages in order from the first, loading those not yet held, until a short page ends the range. */
  private async run(): Promise<void> {
    if (this.running) return;
    const range = this.range();
    if (range === undefined) return;
    const { start, end } = range;
    const generation = this.generation;
    this.running = true;
    try {
      for (let page = 1; page <= maxCountedPages; page++) {
        let list = this.pages.get(page);
        if (list === undefined) {
          const outcome = await this.loadPage(page, start, end);
          if (generation !== this.generation || this.isDisposed) return;
          // The list may have brought the page meanwhile.
          list = this.pages.get(page) ?? (outcome.kind === 'ok' ? outcome.value : undefined);
          if (list === undefined) return this.finish({ kind: 'failed', start, end, reason: 'page-failed' });
          this.pages.set(page, list);
        }
        if (list.length < perPage) return this.finish(this.summed(start, end, page));
      }
      this.finish({ kind: 'failed', start, end, reason: 'too-many' });
    } finally {
      if (generation === this.generation) this.running = false;
    }
  }

  private summed(start: string, end: string, lastPage: number): RangeTotalState {
    const seen = new Set<number>();
    const payments: History[] = [];
    let total = 0;
    for (let page = 1; page <= lastPage; page++) {
      for (const p of this.pages.get(page) ?? []) {
        if (p.paymentId !== undefined) {
          if (seen.has(p.paymentId)) continue;
          seen.add(p.paymentId);
        }
        if (p.total === undefined) return { kind: 'failed', start, end, reason: 'no-total' };
        payments.push(p);
        total += p.total;
      }
    }
    return { kind: 'done', start, end, payments, total };
  }

  private finish(state: RangeTotalState): void {
    this.state = state;
    this.notifyListeners();
  }
}
