import { apiDate } from '../logic/date-limits';
import { isAtListEnd, type ScrollMetrics } from '../logic/list-end';
import type { History } from '../model/history-model';
import { PaymentRepository, perPage } from '../repository/payment-repository';
import { ChangeNotifier } from '../state/change-notifier';
import { LatestLoad, stale } from '../state/latest-load';

type LoadKind = 'page' | 'filter' | 'refresh';

/**
 * The payment history between two dates, ten payments a page.
 *
 * One load runs at a time, so no page is appended twice: reaching the end of
 * the list while a load runs starts nothing. "Filter" and the pull-down start
 * afresh and supersede the load in flight, whose late answer is dropped, as
 * are all answers once the screen has closed. Until a fresh first page
 * arrives the old rows stay on show.
 */
export class HistoryPaymentProvider extends ChangeNotifier {
  /** The dates the two date fields show, "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  /** The next page to ask for. */
  page = 1;
  morePages = true;
  payments: readonly History[] = [];

  private readonly loads = new LatestLoad<LoadKind>();
  private started = false;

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
    void this.getHistory(this.startDate, this.endDate);
  }

  /** Loads the next page for the period and appends it; ignored while a load runs. */
  async getHistory(start: string, end: string): Promise<void> {
    if (this.busy) return;
    const loading = this.load('page', this.page, start, end);
    this.notifyListeners();
    const list = await loading;
    if (list === stale) return;
    if (list) {
      if (list.length < perPage) this.morePages = false;
      this.payments = [...this.payments, ...list];
      this.page += 1;
    }
    this.notifyListeners();
  }

  /** "Filter": the list starts again from page 1 of the given period. */
  async filter(start: string, end: string): Promise<void> {
    const loading = this.load('filter', 1, start, end);
    this.notifyListeners();
    const list = await loading;
    if (list === stale) return;
    this.restartWith(list);
    this.notifyListeners();
  }

  /** The pull-down: today's payments; the date fields turn to today once they have arrived. */
  async refresh(): Promise<void> {
    const today = apiDate(new Date());
    const loading = this.load('refresh', 1, today, today);
    // Shows the pull-down indicator for as long as the reload runs.
    this.notifyListeners();
    const list = await loading;
    if (list === stale) {
      this.notifyListeners();
      return;
    }
    this.restartWith(list);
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

  /** The list's scroll listener: resting at the very end loads the next page of the fields' period. */
  onScroll(metrics: ScrollMetrics): void {
    if (!this.morePages || this.busy || !isAtListEnd(metrics)) return;
    void this.getHistory(this.startDate, this.endDate);
  }

  override dispose(): void {
    this.loads.close();
    super.dispose();
  }

  /** A failed first page leaves the list empty, and the same page is asked for next. */
  private restartWith(list: History[] | undefined): void {
    this.payments = list ?? [];
    this.page = list ? 2 : 1;
    this.morePages = list ? list.length >= perPage : true;
  }

  private load(kind: LoadKind, page: number, start: string, end: string): Promise<History[] | undefined | typeof stale> {
    return this.loads.run(kind, () => PaymentRepository.history(page, start, end, this));
  }
}
