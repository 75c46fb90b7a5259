import { base64Encode } from '@/core/logic/base64';
import { chunkBytes } from '@/core/logic/chunk-bytes';
import { Log } from '@/core/utils/log-helper';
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

/**
 * A socket for a build without the library's native module (Expo Go, a
 * broken link step): every call fails with the kind "module-missing".
 */
export function missingModuleSocket(): ClassicSocket {
  const fail = () => Promise.reject(Object.assign(new Error('react-native-bluetooth-classic has no native module in this build'), { code: 'MODULE_MISSING' }));
  return { getBondedDevices: fail, connectToDevice: fail, isDeviceConnected: fail, writeToDevice: fail, disconnectFromDevice: fail };
}

export type PrinterTiming = {
  /** Bytes handed to the socket at once. */
  chunkSize: number;
  /** Pause between two chunks. */
  pauseMs: number;
  /** Pause before the one second attempt of a refused connect. */
  reconnectPauseMs: number;
  sleep: (ms: number) => Promise<void>;
};

// Cheap 58 mm printers have receive buffers of a few hundred bytes and drop
// what overflows while they print; 256 bytes every 30 ms (about 8 KB/s) stays
// well below what they print, and a receipt still goes out in a fraction of a
// second. The same printers often refuse a connection made right after the
// last one closed (the receipt flow disconnects, then connects): one second
// attempt after a second's pause gets through.
export const defaultTiming: PrinterTiming = {
  chunkSize: 256,
  pauseMs: 30,
  reconnectPauseMs: 1000,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export type BluetoothFailureKind = 'module-missing' | 'bluetooth-off' | 'permission-refused' | 'refused';

/**
 * What went wrong, from the module's rejection: the library rejects with a
 * code (BLUETOOTH_NOT_ENABLED, ...); Android's SecurityException names the
 * missing permission in its message.
 */
export function failureKind(error: unknown): BluetoothFailureKind {
  const { code, message } = errorParts(error);
  if (code === 'MODULE_MISSING') return 'module-missing';
  if (code === 'BLUETOOTH_NOT_ENABLED' || code === 'BLUETOOTH_NOT_AVAILABLE') return 'bluetooth-off';
  if (/SecurityException|permission/i.test(`${code} ${message}`)) return 'permission-refused';
  return 'refused';
}

function errorParts(error: unknown): { code: string; message: string } {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { code: typeof code === 'string' ? code : error.name, message: error.message };
  }
  return { code: '', message: String(error) };
}

/** One log line per failure: the operation, the kind and the module's own code and message; never the ticket. */
function logFailure(operation: string, error: unknown, note = ''): BluetoothFailureKind {
  const kind = failureKind(error);
  const { code, message } = errorParts(error);
  Log.write(`BLUETOOTH ${operation} FAILED => ${kind}${code ? ` ${code}` : ''}: ${message}${note}`);
  return kind;
}

/** The printer service over a Bluetooth classic socket; it keeps the address of its one connection. */
export function createClassicPrinter(socket: ClassicSocket, timing: PrinterTiming = defaultTiming): BluetoothPrinter {
  let address: string | undefined;

  const isOpen = async (to: string): Promise<boolean> => {
    try {
      return (await socket.isDeviceConnected(to)) === true;
    } catch (e) {
      logFailure('STATUS', e);
      return false;
    }
  };

  const open = async (to: string): Promise<boolean> => {
    try {
      await socket.connectToDevice(to);
      return true;
    } catch (e) {
      // Bluetooth off, no permission, no module: a second attempt cannot help.
      if (logFailure('CONNECT', e, ' (trying once more)') !== 'refused') return false;
    }
    await timing.sleep(timing.reconnectPauseMs);
    try {
      await socket.connectToDevice(to);
      return true;
    } catch (e) {
      logFailure('CONNECT', e, ' (second attempt)');
      return false;
    }
  };

  const close = async (): Promise<boolean> => {
    const from = address;
    if (from === undefined) return true;
    try {
      await socket.disconnectFromDevice(from);
    } catch (e) {
      // The socket may already be gone; the check below tells.
      logFailure('DISCONNECT', e);
    }
    if (await isOpen(from)) return false;
    address = undefined;
    return true;
  };

  const connectedTo = async () => (address !== undefined && (await isOpen(address)) ? address : undefined);

  return {
    isConnected: async () => (await connectedTo()) !== undefined,

    connectedTo,

    pairedDevices: async () => {
      try {
        const devices = await socket.getBondedDevices();
        return devices.map((d) => ({ name: d.name, address: d.address }));
      } catch (e) {
        logFailure('PAIRED DEVICES', e);
        return [];
      }
    },

    connect: async (to) => {
      if (address !== undefined && address !== to && !(await close())) {
        Log.write('BLUETOOTH CONNECT FAILED => refused: the open connection to the other printer did not close');
        return false;
      }
      if (!(await open(to))) {
        // Nothing counts as connected after a failed connect, unless that very connection is still open.
        address = address === to && (await isOpen(to)) ? to : undefined;
        return address === to;
      }
      address = to;
      return true;
    },

    writeBytes: async (bytes) => {
      const to = address;
      if (to === undefined) {
        Log.write('BLUETOOTH WRITE FAILED => refused: no printer connected');
        return false;
      }
      const chunks = chunkBytes(bytes, timing.chunkSize);
      try {
        for (let i = 0; i < chunks.length; i++) {
          if (i > 0) await timing.sleep(timing.pauseMs);
          if ((await socket.writeToDevice(to, base64Encode(chunks[i]))) !== true) {
            Log.write(`BLUETOOTH WRITE FAILED => refused: the module did not take chunk ${i + 1} of ${chunks.length}`);
            return false;
          }
        }
      } catch (e) {
        logFailure('WRITE', e);
        return false;
      }
      return true;
    },

    disconnect: close,
  };
}
