import { bluetoothPrinter } from './printer';
import { macStorage } from '../storage/mac-storage';
import { paperWidthStorage } from '../storage/paper-width-storage';
import type { PaperWidth } from './tickets/paper';
import { Log } from '../utils/log-helper';
import { Snackbar } from '../state/snackbar-helper';

/** How a print ended: printed, refused because no printer is connected, or failed on the way. */
export type PrintOutcome = 'printed' | 'not-connected' | 'failed';

/**
 * The print step shared by the receipt, the test print and the recap: check
 * the connection, build the ticket for the paper width set for the printer,
 * write it in one call, and tell the user.
 * After a failed write the connection is asked again, so the caller can tell
 * a printer that dropped (`not-connected`) from one that refused the job.
 */
export async function printTicket(build: (width: PaperWidth) => Uint8Array): Promise<PrintOutcome> {
  const printer = bluetoothPrinter();
  if (!(await printer.isConnected())) {
    Snackbar.error('Perangkat tidak terhubung');
    return 'not-connected';
  }
  let bytes: Uint8Array;
  try {
    bytes = build(await paperWidthStorage.read());
  } catch (error) {
    // Reported like a failed write: nothing reached the printer.
    Log.write(`TERJADI ERROR => ${error instanceof Error ? error.message : String(error)}`);
    Snackbar.error('Cetak gagal');
    return 'failed';
  }
  if (await printer.writeBytes(bytes)) {
    Snackbar.success();
    return 'printed';
  }
  Snackbar.error('Cetak gagal');
  return (await printer.isConnected()) ? 'failed' : 'not-connected';
}

/**
 * Connects the printer at `address` from any screen and, when it connected,
 * remembers it for the next start. Afterwards the record of the connected
 * printer names it, or nothing after a failed connect.
 */
export async function connectPrinter(address: string): Promise<boolean> {
  const open = await bluetoothPrinter().connect(address);
  macStorage.address = open ? address : undefined;
  if (open) await macStorage.remember(address);
  return open;
}

/** The address of the printer the open connection is to, as the printer service says. */
export function connectedPrinter(): Promise<string | undefined> {
  return bluetoothPrinter().connectedTo();
}

/**
 * Run by a printer screen that opens with no connection open: connects the
 * remembered printer, if there is one and `accept` takes its address, calling
 * `trying` first so the screen can say so. Answers whether it connected; a
 * failure is silent, the screen simply stays not connected.
 */
export async function connectRemembered(trying: () => void, accept: (address: string) => boolean = () => true): Promise<boolean> {
  const remembered = await macStorage.remembered();
  if (remembered === undefined || !accept(remembered)) return false;
  trying();
  const open = await bluetoothPrinter().connect(remembered);
  macStorage.address = open ? remembered : undefined;
  return open;
}
