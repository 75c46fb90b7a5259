import { ScanGate } from '../logic/scan-gate';
import type { QrData } from '../model/qr-model';
import { QrRepository } from '../repository/qr-repository';
import { ChangeNotifier } from '../state/change-notifier';
import { showLoading } from '../navigation/loading';
import { nav } from '../navigation/navigation';
import type { Screen } from '../navigation/routes';
import { Snackbar } from '../state/snackbar-helper';

export const invalidCodeText = 'QR Code tidak valid';

/**
 * The scan screen's flow: a code read by the camera is looked up, and a found
 * worker's screen takes the scan screen's place. One code leads to one
 * loading dialog, one lookup and at most one replacement.
 */
export class QrScanProvider extends ChangeNotifier {
  /** Any given mode leads to the worker's work-result page instead of the payment screen. */
  readonly workMode: boolean;
  /** The camera is paused while a lookup runs. */
  paused = false;
  private readonly gate = new ScanGate();

  /**
   * `screenKey`: the stack entry of the scan screen, which a found worker's
   * screen replaces where it stands (a receipt that opened over it meanwhile stays on top).
   */
  constructor(
    mode?: string,
    private readonly screenKey?: string,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.workMode = mode !== undefined;
  }

  async onCode(text: string): Promise<void> {
    if (this.isDisposed || !this.gate.offer(text, this.now())) return;
    if (text === '') {
      // Nothing to look up.
      Snackbar.error(invalidCodeText);
      this.gate.done(this.now());
      return;
    }
    this.setPaused(true);
    const loading = showLoading();
    // An answer that is not a worker has the same outcome as no worker.
    const worker = await QrRepository.scanQr(text);
    const next = worker === undefined ? undefined : this.screenFor(worker);
    // The screen has gone (back pressed twice): its dialog went before it.
    if (this.isDisposed) return;
    loading.close();
    if (next) {
      nav.goReplace(next, { of: this.screenKey });
      return;
    }
    Snackbar.error(invalidCodeText);
    this.gate.done(this.now());
    this.setPaused(false);
  }

  /** The next screen for a found worker; a record without an id cannot open either. */
  private screenFor(worker: QrData): Screen | undefined {
    if (worker.id === undefined) return undefined;
    return this.workMode
      ? { name: 'WorkQr', params: { employeeId: worker.id } }
      : { name: 'WorkPayment', params: { worker: worker.toJson() } };
  }

  private setPaused(paused: boolean): void {
    this.paused = paused;
    this.notifyListeners();
  }
}
