import type { BluetoothPrinter } from './index';

// Each platform supplies this from bluetooth-printer.native.ts or bluetooth-printer.web.ts.
export declare function createBluetoothPrinter(): BluetoothPrinter;
