/*
 * Serves the web build's printer from the shared virtual printer, without Bluetooth.
 */
import type { BluetoothPrinter } from './types';
import { sharedVirtualPrinter, virtualPrinterService } from './virtual-printer';

export function createBluetoothPrinter(): BluetoothPrinter {
  return virtualPrinterService(sharedVirtualPrinter());
}
