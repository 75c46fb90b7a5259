import { recordingView } from '@/test-support/recording-view';
import type { QrScannerComponent, QrScannerProps, ScannerStatus } from './types';

/** A scanner for tests: the test shows it codes and camera states, and reads whether it is paused. */
export class FakeQrScanner {
  private shown: QrScannerProps | undefined;

  readonly Component: QrScannerComponent = recordingView<QrScannerProps>('qr-scanner', {
    shown: (props) => {
      this.shown = props;
    },
    gone: () => {
      this.shown = undefined;
    },
  });

  /** The camera reads a code; like a real camera it may do so while a pause is under way. */
  scan(text: string): void {
    this.current().onCode(text);
  }

  status(status: ScannerStatus): void {
    this.current().onStatus(status);
  }

  get paused(): boolean {
    return this.current().paused;
  }

  /** Whether a scanner view is on screen (it releases the camera when it goes). */
  get mounted(): boolean {
    return this.shown !== undefined;
  }

  private current(): QrScannerProps {
    if (!this.shown) throw new Error('no scanner is shown');
    return this.shown;
  }
}
