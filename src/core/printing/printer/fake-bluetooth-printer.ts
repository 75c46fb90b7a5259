import type { BluetoothPrinter, PairedDevice } from './types';

export type PrinterCall =
  | { op: 'isConnected' | 'connectedTo' | 'pairedDevices' | 'disconnect' }
  | { op: 'connect'; address: string }
  | { op: 'writeBytes'; bytes: Uint8Array };

/**
 * A printer service for tests: it records every call, keeps the written
 * bytes and answers as the test sets it up. Setting `gate` holds every answer
 * back until the promise settles, like a slow printer.
 */
export class FakeBluetoothPrinter implements BluetoothPrinter {
  readonly calls: PrinterCall[] = [];
  devices: PairedDevice[] = [];
  /** Where the connection is open, if anywhere. */
  connectedAddress: string | undefined;
  /** Addresses that refuse a connection (a printer switched off). */
  readonly unreachable = new Set<string>();
  /** The answer of the next writes; a false write prints nothing. */
  writeAnswer = true;
  /** The answer of the next disconnects; false keeps the connection. */
  disconnectAnswer = true;
  /** Pairing list unavailable (Bluetooth off): the list comes back empty. */
  listFails = false;
  gate: Promise<void> | undefined;

  /** Every ticket that reached the printer. */
  get written(): Uint8Array[] {
    return this.calls.flatMap((c) => (c.op === 'writeBytes' && this.printed.has(c) ? [c.bytes] : []));
  }

  private readonly printed = new Set<PrinterCall>();

  async isConnected(): Promise<boolean> {
    this.calls.push({ op: 'isConnected' });
    await this.gate;
    return this.connectedAddress !== undefined;
  }

  async connectedTo(): Promise<string | undefined> {
    this.calls.push({ op: 'connectedTo' });
    await this.gate;
    return this.connectedAddress;
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    this.calls.push({ op: 'pairedDevices' });
    await this.gate;
    return this.listFails ? [] : [...this.devices];
  }

  async connect(address: string): Promise<boolean> {
    this.calls.push({ op: 'connect', address });
    await this.gate;
    if (this.unreachable.has(address)) {
      // The service closes any other connection first; the refused one is not open either.
      this.connectedAddress = undefined;
      return false;
    }
    this.connectedAddress = address;
    return true;
  }

  async writeBytes(bytes: Uint8Array): Promise<boolean> {
    const call: PrinterCall = { op: 'writeBytes', bytes };
    this.calls.push(call);
    await this.gate;
    if (this.connectedAddress === undefined || !this.writeAnswer) return false;
    this.printed.add(call);
    return true;
  }

  async disconnect(): Promise<boolean> {
    this.calls.push({ op: 'disconnect' });
    await this.gate;
    if (!this.disconnectAnswer) return false;
    this.connectedAddress = undefined;
    return true;
  }

  /** The operations asked for, in order, without their arguments. */
  ops(): PrinterCall['op'][] {
    return this.calls.map((c) => c.op);
  }
}
