import { deviceStore } from '../platform/device-store';
import { Log } from '../utils/log-helper';

/** The device-store key of the printer that last connected. */
export const rememberedPrinterKey = 'printer';

/**
 * The printer addresses the app keeps. `address` is the printer last
 * connected from the test-print screen, in memory only (it starts empty at
 * every launch). The remembered printer is the last one that connected from
 * anywhere, kept in the plain device store so that the first receipt of the
 * day needs no picking; it is not a secret and outlives logouts.
 */
export class Mac {
  address: string | undefined;

  /** The remembered printer's address; a store that cannot be read remembers nothing. */
  async remembered(): Promise<string | undefined> {
    try {
      return (await deviceStore().getItem(rememberedPrinterKey)) ?? undefined;
    } catch (error) {
      Log.write(`TERJADI ERROR => ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  async remember(address: string): Promise<void> {
    try {
      await deviceStore().setItem(rememberedPrinterKey, address);
    } catch (error) {
      Log.write(`TERJADI ERROR => ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async forget(): Promise<void> {
    try {
      await deviceStore().removeItem(rememberedPrinterKey);
    } catch (error) {
      Log.write(`TERJADI ERROR => ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

export const macStorage = new Mac();
