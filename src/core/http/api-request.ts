import type { Method } from 'axios';

import { baseUrl } from '../config/base-url';
import { Log } from '../utils/log-helper';
import { reportBadAnswer } from './bad-answer';
import { DioHandler } from './dio-handler';
import { Header } from './headers';
import { httpClient } from './http-client';
import { isHttpFailure } from './http-failure';
import { valueOf, type Outcome } from './outcome';

export type ApiCall<T> = {
  method: Method;
  /** Under the origin, e.g. "/api/profile". */
  path: string;
  params?: Record<string, string | number>;
  data?: unknown;
  /** Sends the bearer header of the session. */
  auth: boolean;
  /** The one status that counts as success (200, or 201 for a created payment). */
  successStatus: 200 | 201;
  /** Decodes the parsed body; `text` is the body as the backend wrote it. Throws on a wrong shape. */
  decode: (body: unknown, text: string) => T;
  /** The screen's state holder that asked; once it is disposed, the answer is only logged. */
  owner?: Owner;
  /** Only log failures: the caller finds out more, or says it in its own words. */
  quiet?: boolean;
  /** Only log a body of the wrong shape: the caller tells the user in its own words. */
  quietBadAnswer?: boolean;
};

/** Whoever waits for an answer: a screen's state holder (a ChangeNotifier) is one. */
export type Owner = { readonly isDisposed: boolean };

/**
 * The request pattern of every backend call, and the one place where its
 * failures are reported: the status of a completed request is logged, a failed
 * request goes through DioHandler, a body of the wrong shape is logged and
 * shown as "Terjadi kesalahan". An answer that arrives after its owner has
 * been disposed (the screen has closed) is logged and dropped.
 */
export async function request<T>(call: ApiCall<T>): Promise<Outcome<T>> {
  const options = call.auth ? Header.head() : {};
  let response;
  try {
    response = await httpClient.request<unknown>({
      ...options,
      url: baseUrl() + call.path,
      method: call.method,
      params: call.params,
      data: call.data,
    });
  } catch (e) {
    if (!isHttpFailure(e)) throw e;
    const dropped = call.owner?.isDisposed === true;
    const message = new DioHandler(e).handler({ quiet: dropped || call.quiet === true });
    if (dropped) return { kind: 'dropped' };
    if (!e.response) return { kind: 'no-answer' };
    return { kind: 'refused', status: e.response.status, message };
  }
  Log.write(String(response.status));
  if (call.owner?.isDisposed) return { kind: 'dropped' };
  if (response.status !== call.successStatus) return { kind: 'other-success', status: response.status };
  const text = typeof response.data === 'string' ? response.data : '';
  try {
    return { kind: 'ok', value: call.decode(parseBody(text), text) };
  } catch (error) {
    reportBadAnswer(error, { quiet: call.quiet === true || call.quietBadAnswer === true });
    return { kind: 'bad-answer', status: response.status, error };
  }
}

/** The request pattern for callers that only need the value: the decoded body, or nothing. */
export async function apiRequest<T>(call: ApiCall<T>): Promise<T | undefined> {
  return valueOf(await request(call));
}

/** An empty body parses to nothing, a text that is not JSON stays a text (for the decoder to refuse). */
function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
