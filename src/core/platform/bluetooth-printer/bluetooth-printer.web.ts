/*
 * Gives the browser a printer service over the shared virtual printer.
 */
import type { BluetoothPrinter } from './index';
import { sharedVirtualPrinter, virtualPrinterService } from './virtual-printer';

export function createBluetoothPrinter(): BluetoothPrinter {
  return virtualPrinterService(sharedVirtualPrinter());
}
