import { ChangeNotifier } from '@/core/state/change-notifier';
import type { BluetoothPrinter, PairedDevice } from './types';

/**
 * The web build's stand-in for the Bluetooth printers: two paired printers,
 * one connection at a time, and every written job kept as its bytes. Browser
 * tests reach it as `window.virtualPrinter` to read the jobs and to make the
 * next write fail or the printers go dark.
 */
export class VirtualPrinter extends ChangeNotifier {
  readonly devices: readonly PairedDevice[] = [
    { name: 'RPP02N Kasir', address: '66:22:B3:10:4F:01' },
    { name: 'MTP-II Gudang', address: '66:22:B3:10:4F:02' },
  ];
  /** Every job written, in order, each as its bytes (0 to 255). */
  readonly jobs: number[][] = [];
  connectedAddress: string | undefined;

  private readonly switchedOff = new Set<string>();
  private failWrite = false;

  /** The next write answers false and prints nothing. */
  failNextWrite(): void {
    this.failWrite = true;
  }

  /** Switches one printer off, or all of them; the connection to a printer that is off drops. */
  switchOff(address?: string): void {
    for (const d of this.devices) if (address === undefined || d.address === address) this.switchedOff.add(d.address);
    if (this.connectedAddress !== undefined && this.switchedOff.has(this.connectedAddress)) this.connectedAddress = undefined;
    this.notifyListeners();
  }

  /** Switches one printer on, or all of them; nothing reconnects by itself. */
  switchOn(address?: string): void {
    if (address === undefined) this.switchedOff.clear();
    else this.switchedOff.delete(address);
    this.notifyListeners();
  }

  isOn(address: string): boolean {
    return this.devices.some((d) => d.address === address) && !this.switchedOff.has(address);
  }

  isConnected(): boolean {
    return this.connectedAddress !== undefined;
  }

  connect(address: string): boolean {
    if (!this.isOn(address)) return false;
    this.connectedAddress = address;
    this.notifyListeners();
    return true;
  }

  write(bytes: Uint8Array): boolean {
    const failing = this.failWrite;
    this.failWrite = false;
    if (failing || this.connectedAddress === undefined) return false;
    this.jobs.push(Array.from(bytes));
    this.notifyListeners();
    return true;
  }

  disconnect(): boolean {
    this.connectedAddress = undefined;
    this.notifyListeners();
    return true;
  }
}

declare global {
  interface Window {
    virtualPrinter?: VirtualPrinter;
  }
}

let shared: VirtualPrinter | undefined;

/** The page's one virtual printer, also published as `window.virtualPrinter`. */
export function sharedVirtualPrinter(): VirtualPrinter {
  if (!shared) {
    shared = new VirtualPrinter();
    if (typeof window !== 'undefined') window.virtualPrinter = shared;
  }
  return shared;
}

/** The printer service of the web build, over a virtual printer. */
export function virtualPrinterService(printer: VirtualPrinter): BluetoothPrinter {
  return {
    isConnected: async () => printer.isConnected(),
    connectedTo: async () => printer.connectedAddress,
    pairedDevices: async () => printer.devices.map((d) => ({ ...d })),
    connect: async (address) => {
      if (printer.connectedAddress !== undefined && printer.connectedAddress !== address) printer.disconnect();
      return printer.connect(address);
    },
    writeBytes: async (bytes) => printer.write(bytes),
    disconnect: async () => printer.disconnect(),
  };
}
