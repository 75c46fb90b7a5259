/**
 * The Bluetooth address of the printer last connected from the test-print
 * screen. Held in memory only: it starts empty at every launch.
 */
export class Mac {
  address: string | undefined;
}

export const macStorage = new Mac();
