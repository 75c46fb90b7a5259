import { Log } from '../core/utils/log-helper';
import { messageBars } from '../core/state/snackbar-helper';

/** Captures the developer log; `entries()` gives the texts without name and time stamp. */
export function captureLog() {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  const lines = () => spy.mock.calls.map((call) => String(call[0]));
  return {
    lines,
    entries: () => lines().map((line) => line.replace(`[${Log.logName}] ${Log._time} `, '')),
  };
}

/** The texts of the message bars raised so far and still showing, waiting or kept, in the order raised. */
export function barTexts(): string[] {
  return [...messageBars.notices, messageBars.current, ...messageBars.pending]
    .filter((b) => b !== undefined)
    .sort((a, b) => a.id - b.id)
    .map((b) => b.text);
}
