import { bluetoothPrinter } from '../platform/bluetooth-printer';
import { Log } from './log-helper';
import { Snackbar } from './snackbar-helper';

/**
 * The print step shared by the receipt and the test print: check the
 * connection, build the ticket, write it in one call, and tell the user.
 * Answers whether the ticket was printed.
 */
export async function printTicket(build: () => Uint8Array): Promise<boolean> {
  const printer = bluetoothPrinter();
  if (!(await printer.isConnected())) {
    Snackbar.error('Perangkat tidak terhubung');
    return false;
  }
  let bytes: Uint8Array;
  try {
    bytes = build();
  } catch (error) {
    // Reported like a failed write: nothing reached the printer.
    Log.write(`TERJADI ERROR => ${error instanceof Error ? error.message : String(error)}`);
    Snackbar.error('Cetak gagal');
    return false;
  }
  if (await printer.writeBytes(bytes)) {
    Snackbar.success();
    return true;
  }
  Snackbar.error('Cetak gagal');
  return false;
}
