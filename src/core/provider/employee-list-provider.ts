import { isAtListEnd, type ScrollMetrics } from '../logic/list-end';
import type { QrData } from '../model/qr-model';
import type { Employee } from '../model/work-model';
import { request } from '../http/api-request';
import { failedOffline, valueOf } from '../http/outcome';
import { PaymentRepository, paymentCalls, perPage } from '../payment/payment-repository';
import { ChangeNotifier } from '../state/change-notifier';
import { Debouncer } from '../utils/debouncer';
import { LatestLoad, stale } from '../state/latest-load';
import { nav } from '../navigation/navigation';
import { Snackbar } from '../state/snackbar-helper';

export const searchDelayMs = 300;

type LoadKind = 'first' | 'page' | 'search' | 'refresh';

/**
 * The state of the employee list: the loaded pages, paging at the end of the
 * list, the delayed search, the pull-down and the lookup of a tapped worker.
 *
 * One page load runs at a time, so no page is appended twice: reaching the end
 * while a load runs starts nothing. A search or a pull-down starts afresh and
 * supersedes the load in flight, whose late answer is then dropped, as are all
 * answers once the screen has closed.
 */
export class EmployeeListProvider extends ChangeNotifier {
  /** Any given mode opens the work-result form instead of the payment screen. */
  readonly workMode: boolean;
  /** The search text of the loaded pages. */
  searchTerm = '';
  /** The next page to ask for. */
  page = 1;
  /** Only while the screen's first load runs. */
  loading = false;
  morePages = true;
  workers: readonly Employee[] = [];

  /** While a tapped worker is being looked up. */
  lookingUp = false;
  /** The last load failed because the phone is offline; `retry` loads it again. */
  offline = false;
  private failed: LoadKind | undefined;

  private readonly debouncer = new Debouncer(searchDelayMs);
  private readonly loads = new LatestLoad<LoadKind>();
  private started = false;

  /** `screenKey`: the list's stack entry; a found worker opens only while the list is on top. */
  constructor(
    mode?: string,
    private readonly screenKey?: string,
  ) {
    super();
    this.workMode = mode !== undefined;
  }

  /** True while a pull-down reload runs. */
  get refreshing(): boolean {
    return this.loads.running === 'refresh';
  }

  /** True while any load runs: an empty list then means "not yet", not "none". */
  get busy(): boolean {
    return this.loads.running !== undefined;
  }

  /** The first load; runs once, however often the screen asks. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.loading = true;
    this.notifyListeners();
    await this.load('first', 1, '', 'append');
    this.loading = false;
    this.notifyListeners();
  }

  /** Loads the next page for `search` and appends it; ignored while a load runs. */
  async getEmployee(search: string): Promise<void> {
    if (this.busy) return;
    await this.load('page', this.page, search, 'append');
  }

  /** Restarts the list from page 1 for `search`: the rows go at once. */
  async searchEmployee(search: string): Promise<void> {
    this.page = 1;
    this.workers = [];
    this.morePages = true;
    this.loading = false;
    this.notifyListeners();
    await this.load('search', 1, search, 'append');
  }

  /**
   * Reloads page 1 without a search term; the search field keeps its text. The
   * old rows stay until the new page arrives, and stay as they were if it
   * does not.
   */
  async refresh(): Promise<void> {
    this.loading = false;
    await this.load('refresh', 1, '', 'replace');
  }

  /** Every edit of the search field; the search runs after a pause in typing. */
  onSearchChanged(text: string): void {
    this.debouncer.run(() => {
      this.searchTerm = text;
      void this.searchEmployee(text);
    });
  }

  /** Loads again what failed last ("Coba Lagi", or the connection's return); nothing when nothing failed. */
  retry(): void {
    if (this.failed === undefined || this.busy) return;
    if (this.failed === 'refresh') void this.refresh();
    else void this.getEmployee(this.searchTerm);
  }

  /** The list's scroll listener: resting at the very end loads the next page. */
  onScroll(metrics: ScrollMetrics): void {
    if (!this.morePages || this.busy || !isAtListEnd(metrics)) return;
    void this.getEmployee(this.searchTerm);
  }

  /**
   * Looks the tapped worker up and opens the next screen with the record found.
   * Taps while a lookup runs are ignored, so one tap opens one screen; the
   * list shows that it is working meanwhile.
   */
  async open(employee: Employee): Promise<void> {
    if (this.lookingUp || employee.id === undefined) return;
    this.setLookingUp(true);
    let worker: QrData | undefined;
    try {
      worker = await PaymentRepository.detailEmployee(employee.id, this);
    } finally {
      this.setLookingUp(false);
    }
    if (!worker || this.isDisposed) return;
    if (worker.id === undefined) {
      // Neither next screen can work for a worker without an id.
      Snackbar.error('Terjadi kesalahan');
      return;
    }
    if (this.workMode) {
      nav.goPush({ name: 'FormWork', params: { employeeId: worker.id } }, { from: this.screenKey });
    } else {
      nav.goPush({ name: 'WorkPayment', params: { worker: worker.toJson() } }, { from: this.screenKey });
    }
  }

  override dispose(): void {
    this.debouncer.dispose();
    this.loads.close();
    super.dispose();
  }

  private setLookingUp(on: boolean): void {
    this.lookingUp = on;
    this.notifyListeners();
  }

  private async load(kind: LoadKind, page: number, search: string, into: 'append' | 'replace'): Promise<void> {
    const loading = this.loads.run(kind, () => request({ ...paymentCalls.listEmployee(page, search), owner: this, offlineShown: true }));
    // The pull-down indicator and the empty list's spinner show for as long as the load runs.
    this.notifyListeners();
    const outcome = await loading;
    if (outcome === stale) return;
    const list = valueOf(outcome);
    this.offline = failedOffline(outcome);
    this.failed = list ? undefined : kind;
    if (list) {
      if (kind === 'refresh') this.searchTerm = search;
      this.workers = into === 'replace' ? list : [...this.workers, ...list];
      this.page = page + 1;
      this.morePages = list.length >= perPage;
    }
    this.notifyListeners();
  }
}
