import type { AxiosError } from 'axios';

import { RawJsonError, rawMember, readRawJson, type RawJson } from '../logic/raw-json';
import { Log } from '../utils/log-helper';
import { Snackbar } from '../state/snackbar-helper';

export const genericMessage = 'Terjadi kesalahan';

/**
 * The text of a backend error "message": a text, or the first complaint of the
 * first field in the order the backend wrote them.
 */
export function messageText(message: RawJson): string {
  if (message.type === 'string') return message.value;
  if (message.type === 'object') {
    const first = message.entries[0]?.[1];
    if (first?.type === 'string') return first.value;
    if (first?.type === 'array' && first.items[0]?.type === 'string') return first.items[0].value;
  }
  return genericMessage;
}

/** The "message" of an error answer's text, if the text is a JSON object that has one. */
export function errorMessage(body: unknown): RawJson | undefined {
  if (typeof body !== 'string') return undefined;
  try {
    return rawMember(readRawJson(body), 'message');
  } catch (e) {
    if (e instanceof RawJsonError) return undefined;
    throw e;
  }
}

/** Turns one failed request into a log entry and, where the answer allows, a red bar. */
export class DioHandler {
  constructor(private readonly error: AxiosError) {}

  /**
   * `quiet`: nobody is to be told (the screen that asked has closed, or the
   * caller finds out more before it says anything), so the failure is only
   * logged. Yields the text the answer's "message" gives, if any.
   */
  handler({ quiet = false }: { quiet?: boolean } = {}): string | undefined {
    Log.write(`TERJADI ERROR => ${this.describe()}`);
    const show = (text: string) => {
      if (!quiet) Snackbar.error(text);
    };
    const response = this.error.response;
    if (!response) {
      show(genericMessage);
      return undefined;
    }
    const message = errorMessage(response.data);
    if (message === undefined) return undefined;
    Log.write(`ERROR MESSAGE => ${message.type === 'string' ? message.value : message.source}`);
    const text = messageText(message);
    show(text);
    return text;
  }

  private describe(): string {
    const e = this.error;
    const status = e.response ? ` (status ${e.response.status})` : '';
    return `${e.code ?? 'ERROR'}: ${e.message}${status}`;
  }
}
