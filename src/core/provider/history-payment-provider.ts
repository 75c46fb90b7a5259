import { apiDate } from '../logic/date-limits';
import { isAtListEnd, type ScrollMetrics } from '../logic/list-end';
import { request } from '../http/api-request';
import { failedOffline, valueOf, type Outcome } from '../http/outcome';
import type { DetailPayment } from '../model/detail-payment-model';
import { History } from '../model/history-model';
import { paymentCalls, perPage } from '../payment/payment-repository';
import { receiptCache } from '../storage/receipt-cache';
import { ChangeNotifier } from '../state/change-notifier';
import { LatestLoad, stale } from '../state/latest-load';
import { RangeTotal } from './range-total';

type LoadKind = 'page' | 'filter' | 'refresh';

/**
 * The payment history between two dates, ten payments a page.
 *
 * One load runs at a time, so no page is appended twice: reaching the end of
 * the list while a load runs starts nothing. "Filter" and the pull-down start
 * afresh and supersede the load in flight, whose late answer is dropped, as
 * are all answers once the screen has closed. Until a fresh first page
 * arrives the old rows stay on show.
 *
 * When the backend cannot be reached for a first page, the payments of the
 * period that this phone has shown come from the phone (`fromDevice`).
 *
 * `total` counts the period the list was loaded for (the opening dates, a
 * "Filter", a pull-down), from the list's own pages and the rest of the
 * period's pages, loaded in the background.
 */
export class HistoryPaymentProvider extends ChangeNotifier {
  /** The dates the two date fields show, "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  /** The next page to ask for. */
  page = 1;
  morePages = true;
  payments: readonly History[] = [];
  /** The rows are the payments kept on the phone: the backend could not be reached. */
  fromDevice = false;
  /** The last load failed offline (and, for a first page, the phone keeps none of the period). */
  offline = false;
  private failed: LoadKind | undefined;

  private readonly loads = new LatestLoad<LoadKind>();
  private started = false;

  /** The number and sum of the payments of the period the list was loaded for. */
  readonly total: RangeTotal = new RangeTotal((page, start, end) => this.sharedPage(page, start, end, true));

  /**
   * The page loads of the current period, in flight or arrived, shared by the
   * list and the total, so that no page is asked for twice: the list's end
   * takes a page the total has already loaded. A failed load is forgotten.
   */
  private shared = new Map<string, Promise<Outcome<History[]>>>();

  constructor(today: Date = new Date()) {
    super();
    this.startDate = apiDate(today);
    this.endDate = apiDate(today);
  }

  /** True while a pull-down reload runs. */
  get refreshing(): boolean {
    return this.loads.running === 'refresh';
  }

  /** True while any load runs: an empty list then means "not yet", not "none". */
  get busy(): boolean {
    return this.loads.running !== undefined;
  }

  /** The first page of the opening dates; runs once, however often the screen asks. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.newPeriod(this.startDate, this.endDate);
    void this.getHistory(this.startDate, this.endDate);
  }

  /** Loads the next page for the period and appends it; ignored while a load runs. */
  async getHistory(start: string, end: string): Promise<void> {
    if (this.busy) return;
    const page = this.page;
    const firstPage = page === 1;
    const loading = this.load('page', page, start, end);
    this.notifyListeners();
    const outcome = await loading;
    if (outcome === stale) return;
    const list = valueOf(outcome);
    if (list) {
      if (list.length < perPage) this.morePages = false;
      this.payments = [...this.payments, ...list];
      this.page += 1;
      this.total.offer(start, end, page, list);
    } else {
      if (firstPage) this.total.firstPageFailed(start, end);
      if (firstPage && (await this.fromPhone(outcome, start, end)) === stale) return;
    }
    this.noteFailure('page', outcome);
    this.notifyListeners();
  }

  /** "Filter": the list starts again from page 1 of the given period. */
  async filter(start: string, end: string): Promise<void> {
    this.newPeriod(start, end);
    const loading = this.load('filter', 1, start, end);
    this.notifyListeners();
    const outcome = await loading;
    if (outcome === stale) return;
    if ((await this.restartWith(outcome, start, end)) === stale) return;
    this.noteFailure('filter', outcome);
    this.notifyListeners();
  }

  /** The pull-down: today's payments; the date fields turn to today once they have arrived. */
  async refresh(): Promise<void> {
    const today = apiDate(new Date());
    this.newPeriod(today, today);
    const loading = this.load('refresh', 1, today, today);
    // Shows the pull-down indicator for as long as the reload runs.
    this.notifyListeners();
    const outcome = await loading;
    if (outcome === stale || (await this.restartWith(outcome, today, today)) === stale) {
      this.notifyListeners();
      return;
    }
    this.noteFailure('refresh', outcome);
    this.startDate = today;
    this.endDate = today;
    this.notifyListeners();
  }

  setStartDate(date: string): void {
    this.startDate = date;
    this.notifyListeners();
  }

  setEndDate(date: string): void {
    this.endDate = date;
    this.notifyListeners();
  }

  /** What a returning connection reloads: rows from the phone, or a load that failed offline. */
  get wantsReload(): boolean {
    return !this.busy && (this.fromDevice || (this.offline && this.failed !== undefined));
  }

  /**
   * Loads again what failed last, or the period's first page from the
   * backend in place of the rows from the phone ("Coba Lagi", the
   * connection's return).
   */
  retry(): void {
    if (this.busy) return;
    if (this.failed === 'refresh') void this.refresh();
    else if (this.fromDevice || this.page === 1) void this.filter(this.startDate, this.endDate);
    else if (this.failed !== undefined) void this.getHistory(this.startDate, this.endDate);
  }

  /** The list's scroll listener: resting at the very end loads the next page of the fields' period. */
  onScroll(metrics: ScrollMetrics): void {
    if (!this.morePages || this.busy || !isAtListEnd(metrics)) return;
    void this.getHistory(this.startDate, this.endDate);
  }

  /** A total that failed on a page of its own is counted again (the connection's return). */
  recountIfFailed(): void {
    const state = this.total.state;
    if (state.kind === 'failed' && state.reason === 'page-failed') this.total.recount();
  }

  override dispose(): void {
    this.loads.close();
    this.total.dispose();
    super.dispose();
  }

  /** A failed first page leaves the list empty (or the phone's rows), and the same page is asked for next. */
  private async restartWith(outcome: Outcome<History[]>, start: string, end: string): Promise<void | typeof stale> {
    const list = valueOf(outcome);
    this.fromDevice = false;
    this.payments = list ?? [];
    this.page = list ? 2 : 1;
    this.morePages = list ? list.length >= perPage : true;
    if (list) this.total.offer(start, end, 1, list);
    else this.total.firstPageFailed(start, end);
    if (!list) return this.fromPhone(outcome, start, end);
  }

  /** The period's payments kept on the phone, in place of a first page the backend could not give. */
  private async fromPhone(outcome: Outcome<History[]>, start: string, end: string): Promise<void | typeof stale> {
    if (outcome.kind !== 'no-answer') return;
    const kept = await receiptCache.inRange(start, end);
    if (this.isDisposed) return stale;
    if (kept.length === 0) return;
    this.payments = kept.map(historyRow);
    this.fromDevice = true;
    this.morePages = false;
  }

  private noteFailure(kind: LoadKind, outcome: Outcome<History[]>): void {
    const ok = outcome.kind === 'ok';
    if (ok) this.fromDevice = false;
    this.failed = ok ? undefined : kind;
    this.offline = !this.fromDevice && failedOffline(outcome);
  }

  private load(kind: LoadKind, page: number, start: string, end: string): Promise<Outcome<History[]> | typeof stale> {
    return this.loads.run(kind, async () => {
      const outcome = await this.sharedPage(page, start, end, false);
      // The total's load of the page failed quietly: the list asks again, and a failure of its own is told.
      return outcome.kind === 'ok' || !this.quietLoads.has(outcome) ? outcome : this.listPage(page, start, end);
    });
  }

  /** A new period for the list and its total: the loads of the last one are not shared. */
  private newPeriod(start: string, end: string): void {
    this.shared = new Map();
    this.total.begin(start, end);
  }

  /** Outcomes of the total's own loads, whose failures no one has been told. */
  private readonly quietLoads = new WeakSet<Outcome<History[]>>();

  private sharedPage(page: number, start: string, end: string, background: boolean): Promise<Outcome<History[]>> {
    const key = `${start} ${end} ${page}`;
    const known = this.shared.get(key);
    if (known) return known;
    const shared = this.shared;
    const loading = background
      ? request({ ...paymentCalls.history(page, start, end), owner: this.total, quiet: true, background: true }).then((o) => {
          if (o.kind !== 'ok') this.quietLoads.add(o);
          return o;
        })
      : this.listPage(page, start, end);
    shared.set(key, loading);
    void loading.then((o) => {
      if (o.kind !== 'ok' && shared.get(key) === loading) shared.delete(key);
    });
    return loading;
  }

  private listPage(page: number, start: string, end: string): Promise<Outcome<History[]>> {
    return request({ ...paymentCalls.history(page, start, end), owner: this, offlineShown: true });
  }
}

/** A kept payment as a row of the history. */
function historyRow(detail: DetailPayment): History {
  return new History({
    paymentId: detail.id,
    total: detail.total,
    date: detail.date,
    identityNumber: detail.employee?.identityNumber,
    name: detail.employee?.name,
  });
}
