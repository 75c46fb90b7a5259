import { deviceStore } from '../platform/device-store';
import { DEFAULT_PAPER_WIDTH, asPaperWidth, type PaperWidth } from '../printing/tickets/paper';
import { Log } from '../utils/log-helper';

/** The device-store key of the printer's paper width. */
export const paperWidthKey = 'paperWidth';

/**
 * The paper width of the receipt printer, 58 mm unless the user picked 80 mm.
 * Kept in the plain device store beside the remembered printer, so it
 * outlives logouts; a value that cannot be read, or is not a known width,
 * counts as 58 mm, whose tickets every printer in use can print.
 */
export const paperWidthStorage = {
  async read(): Promise<PaperWidth> {
    try {
      return asPaperWidth(await deviceStore().getItem(paperWidthKey)) ?? DEFAULT_PAPER_WIDTH;
    } catch (error) {
      Log.write(`TERJADI ERROR => ${error instanceof Error ? error.message : String(error)}`);
      return DEFAULT_PAPER_WIDTH;
    }
  },

  /** Answers whether the width was stored. */
  async choose(width: PaperWidth): Promise<boolean> {
    try {
      await deviceStore().setItem(paperWidthKey, String(width));
      return true;
    } catch (error) {
      Log.write(`TERJADI ERROR => ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },
};
