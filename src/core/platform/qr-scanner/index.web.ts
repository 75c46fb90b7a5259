/*
 * Builds the browser scanner's slot: screens render `QrScanner`, and `setQrScanner` swaps the
 * component.
 */
import { createQrScanner } from './qr-scanner.web';
import { viewFacility } from '../view-facility';

export type { QrScannerComponent, QrScannerProps, ScannerStatus } from './types';

export const { view: QrScanner, current: qrScanner, set: setQrScanner } = viewFacility(createQrScanner);
