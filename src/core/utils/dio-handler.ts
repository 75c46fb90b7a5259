import type { AxiosError } from 'axios';

import { isJsonObject } from '../model/json-fields';
import { Log } from './log-helper';
import { Snackbar } from './snackbar-helper';

const genericMessage = 'Terjadi kesalahan';

/**
 * The text of a backend error "message": a text, or the first complaint of the
 * first field. "First" is the object's own key order: the order received for
 * field names, but JavaScript puts integer-like keys ("0", "12") before all others.
 */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (isJsonObject(message)) {
    const first = Object.values(message)[0];
    if (typeof first === 'string') return first;
    if (Array.isArray(first) && typeof first[0] === 'string') return first[0];
  }
  return genericMessage;
}

/** Turns one failed request into a log entry and, where the answer allows, a red bar. */
export class DioHandler {
  constructor(private readonly error: AxiosError) {}

  /** `quiet`: the screen that asked has closed, so the failure is only logged. */
  handler({ quiet = false }: { quiet?: boolean } = {}): void {
    Log.write(`TERJADI ERROR => ${this.describe()}`);
    const show = (text: string) => {
      if (!quiet) Snackbar.error(text);
    };
    const response = this.error.response;
    if (!response) {
      show(genericMessage);
      return;
    }
    const body: unknown = response.data;
    if (!isJsonObject(body) || !('message' in body)) return;
    const message = body.message;
    Log.write(`ERROR MESSAGE => ${typeof message === 'string' ? message : JSON.stringify(message)}`);
    show(messageText(message));
  }

  private describe(): string {
    const e = this.error;
    const status = e.response ? ` (status ${e.response.status})` : '';
    return `${e.code ?? 'ERROR'}: ${e.message}${status}`;
  }
}
