import { NativeModules } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { classicSocket, createClassicPrinter, missingModuleSocket } from './classic-printer';
import type { BluetoothPrinter } from './types';

// The library wraps NativeModules.RNBluetoothClassic without checking it: in a
// build that lacks it every call would fail with a bare TypeError.
export function createBluetoothPrinter(): BluetoothPrinter {
  const present = (NativeModules as Record<string, unknown>).RNBluetoothClassic != null;
  return createClassicPrinter(present ? classicSocket(RNBluetoothClassic) : missingModuleSocket());
}
