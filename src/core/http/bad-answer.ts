import { Log } from '../utils/log-helper';
import { Snackbar } from '../state/snackbar-helper';

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Reports an answer of the wrong shape: one log entry and, unless `quiet`, the
 * red bar "Terjadi kesalahan". Callers then keep their state as it was.
 */
export function reportBadAnswer(error: unknown, { quiet = false }: { quiet?: boolean } = {}): void {
  Log.write(`TERJADI ERROR => ${describeError(error)}`);
  if (!quiet) Snackbar.error('Terjadi kesalahan');
}
