/*
 * Builds the phone's printer service by wrapping the react-native-bluetooth-classic module in a
 * binary socket.
 */
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { classicSocket, createClassicPrinter } from './classic-printer';
import type { BluetoothPrinter } from './types';

export function createBluetoothPrinter(): BluetoothPrinter {
  return createClassicPrinter(classicSocket(RNBluetoothClassic));
}
