import { isAxiosError, type Method } from 'axios';

import { baseUrl } from '../utils/base-url';
import { DioHandler } from '../utils/dio-handler';
import { Header } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import { Log } from '../utils/log-helper';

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
  decode: (body: unknown) => T;
  /** The screen's state holder that asked; once it is disposed, the answer is only logged. */
  owner?: Owner;
};

/** Whoever waits for an answer: a screen's state holder (a ChangeNotifier) is one. */
export type Owner = { readonly isDisposed: boolean };

/**
 * The request pattern every repository operation follows: log the status of a
 * completed request, decode the body on the tested status, report a failed
 * request through DioHandler and yield nothing. A body of the wrong shape is
 * not caught here: the decoder's error reaches the caller. An answer that
 * arrives after its owner has been disposed (the screen has closed) is logged
 * and dropped: no bar, no decoding, nothing yielded.
 */
export async function apiRequest<T>(call: ApiCall<T>): Promise<T | undefined> {
  const options = call.auth ? Header.head() : {};
  let response;
  try {
    response = await httpClient.request({
      ...options,
      url: baseUrl() + call.path,
      method: call.method,
      params: call.params,
      data: call.data,
    });
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    new DioHandler(e).handler({ quiet: call.owner?.isDisposed === true });
    return undefined;
  }
  Log.write(String(response.status));
  if (response.status !== call.successStatus || call.owner?.isDisposed) return undefined;
  return call.decode(response.data);
}
