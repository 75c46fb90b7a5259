import type { ComponentType } from 'react';

/** Why the camera shows no picture, once that is known; "running" once it does. */
export type ScannerStatus = 'running' | 'denied' | 'unavailable';

export type QrScannerProps = {
  /** While true the camera is paused and reports no codes. */
  paused: boolean;
  /** Every code read, as its text (empty when the code carries none). */
  onCode(text: string): void;
  onStatus(status: ScannerStatus): void;
};

/**
 * The back camera's picture, filling its parent, reading codes. The view asks
 * for the camera permission itself, and releases the camera when it goes.
 */
export type QrScannerComponent = ComponentType<QrScannerProps>;
