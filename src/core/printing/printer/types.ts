/** A printer paired with the phone. */
export type PairedDevice = { readonly name: string; readonly address: string };

/**
 * The Bluetooth receipt printer. It holds at most one printer connection for
 * the whole run; screens only ask about it. No operation ever rejects:
 * failures come back as false or an empty list.
 */
export interface BluetoothPrinter {
  /** True only while a printer connection is open. */
  isConnected(): Promise<boolean>;
  /** The address of the printer the open connection is to; nothing while none is open. */
  connectedTo(): Promise<string | undefined>;
  /** The devices paired with the phone, in the platform's order. */
  pairedDevices(): Promise<PairedDevice[]>;
  /** True when the connection to `address` is open; any other connection is closed first. */
  connect(address: string): Promise<boolean>;
  /** True when every byte of the ticket reached the connected printer. */
  writeBytes(bytes: Uint8Array): Promise<boolean>;
  /** True when no connection is open afterwards. */
  disconnect(): Promise<boolean>;
}
