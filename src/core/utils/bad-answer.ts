import { Log } from './log-helper';
import { Snackbar } from './snackbar-helper';

/**
 * Reports an error that escaped a repository call (as a rule an answer of the
 * wrong shape): one log entry and the red bar "Terjadi kesalahan". Callers then
 * keep their state as it was.
 */
export function reportBadAnswer(error: unknown): void {
  Log.write(`TERJADI ERROR => ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  Snackbar.error('Terjadi kesalahan');
}
