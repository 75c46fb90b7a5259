import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { classicSocket, createClassicPrinter } from './classic-printer';
import type { BluetoothPrinter } from './index';

export function createBluetoothPrinter(): BluetoothPrinter {
  return createClassicPrinter(classicSocket(RNBluetoothClassic));
}
