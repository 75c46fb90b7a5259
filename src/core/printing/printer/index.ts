import { createBluetoothPrinter } from './bluetooth-printer.native';
import { facilitySlot } from '../../platform/facility-slot';
import type { BluetoothPrinter } from './types';

export type { BluetoothPrinter, PairedDevice } from './types';

const slot = facilitySlot<BluetoothPrinter>(createBluetoothPrinter);

/** The platform's printer service, created at first use. */
export const bluetoothPrinter: () => BluetoothPrinter = slot.get;

/** Puts another service in place (tests install the fake). */
export const setBluetoothPrinter: (next: BluetoothPrinter) => void = slot.set;
