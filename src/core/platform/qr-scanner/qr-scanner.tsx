import type { QrScannerComponent } from './index';

// Each platform supplies this from qr-scanner.native.tsx or qr-scanner.web.tsx
// (a .tsx like them: Metro tries every name with one extension before the next).
export declare function createQrScanner(): QrScannerComponent;
