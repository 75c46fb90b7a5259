import { base64Encode } from '../../logic/base64';
import { chunkBytes } from '../../logic/chunk-bytes';
import type { BluetoothPrinter, PairedDevice } from './types';

/** What the printer needs of the Bluetooth classic (RFCOMM) module. Any call may reject. */
export interface ClassicSocket {
  getBondedDevices(): Promise<readonly PairedDevice[]>;
  /** Opens a binary connection; resolves once the socket is open. */
  connectToDevice(address: string): Promise<unknown>;
  /** Rejects when Bluetooth is off; a socket that dropped is no longer listed. */
  isDeviceConnected(address: string): Promise<boolean>;
  writeToDevice(address: string, base64: string): Promise<boolean>;
  disconnectFromDevice(address: string): Promise<boolean>;
}

/** The calls of react-native-bluetooth-classic's module that the socket uses. */
export interface ClassicModule {
  getBondedDevices(): Promise<readonly PairedDevice[]>;
  connectToDevice(address: string, options: { connectionType: string }): Promise<unknown>;
  isDeviceConnected(address: string): Promise<boolean>;
  writeToDevice(address: string, message: string, encoding: 'base64'): Promise<boolean>;
  disconnectFromDevice(address: string): Promise<boolean>;
}

/**
 * The socket over the library's module: a binary connection, so the ticket's
 * bytes pass unchanged (the default connection reads delimited text), and the
 * bytes handed over in base64, the form the module carries them in.
 */
export function classicSocket(module: ClassicModule): ClassicSocket {
  return {
    getBondedDevices: () => module.getBondedDevices(),
    connectToDevice: (address) => module.connectToDevice(address, { connectionType: 'binary' }),
    isDeviceConnected: (address) => module.isDeviceConnected(address),
    writeToDevice: (address, base64) => module.writeToDevice(address, base64, 'base64'),
    disconnectFromDevice: (address) => module.disconnectFromDevice(address),
  };
}

export type WritePacing = {
  /** Bytes handed to the socket at once. */
  chunkSize: number;
  /** Pause between two chunks. */
  pauseMs: number;
  sleep: (ms: number) => Promise<void>;
};

// Cheap 58 mm printers have receive buffers of a few hundred bytes and drop
// what overflows while they print; 256 bytes every 30 ms (about 8 KB/s) stays
// well below what they print, and a receipt still goes out in a fraction of a second.
export const defaultPacing: WritePacing = {
  chunkSize: 256,
  pauseMs: 30,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The printer service over a Bluetooth classic socket; it keeps the address of its one connection. */
export function createClassicPrinter(socket: ClassicSocket, pacing: WritePacing = defaultPacing): BluetoothPrinter {
  let address: string | undefined;

  const isOpen = async (to: string): Promise<boolean> => {
    try {
      return (await socket.isDeviceConnected(to)) === true;
    } catch {
      return false;
    }
  };

  const close = async (): Promise<boolean> => {
    const from = address;
    if (from === undefined) return true;
    try {
      await socket.disconnectFromDevice(from);
    } catch {
      // The socket may already be gone; the check below tells.
    }
    if (await isOpen(from)) return false;
    address = undefined;
    return true;
  };

  return {
    isConnected: async () => address !== undefined && (await isOpen(address)),

    pairedDevices: async () => {
      try {
        const devices = await socket.getBondedDevices();
        return devices.map((d) => ({ name: d.name, address: d.address }));
      } catch {
        return [];
      }
    },

    connect: async (to) => {
      if (address !== undefined && address !== to && !(await close())) return false;
      try {
        await socket.connectToDevice(to);
      } catch {
        return false;
      }
      address = to;
      return true;
    },

    writeBytes: async (bytes) => {
      const to = address;
      if (to === undefined) return false;
      const chunks = chunkBytes(bytes, pacing.chunkSize);
      try {
        for (let i = 0; i < chunks.length; i++) {
          if (i > 0) await pacing.sleep(pacing.pauseMs);
          if ((await socket.writeToDevice(to, base64Encode(chunks[i]))) !== true) return false;
        }
      } catch {
        return false;
      }
      return true;
    },

    disconnect: close,
  };
}
