import type { Method } from 'axios';

import { baseUrl } from '../config/base-url';
import { isOffline, onNetworkChange } from '../state/network';
import { Snackbar } from '../state/snackbar-helper';
import { Log } from '../utils/log-helper';
import { reportBadAnswer } from './bad-answer';
import { DioHandler } from './dio-handler';
import { SessionGuard } from '../storage/session-guard';
import { storage } from '../storage/user-storage';
import { Header } from './headers';
import { httpClient } from './http-client';
import { isHttpFailure, noAnswerFailure } from './http-failure';
import { valueOf, type Outcome } from './outcome';
import { sessionEnd } from './session-end';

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
  /**
   * A 401 to this call does not end the session: the login's profile fetch and
   * the start-up check settle a refused token themselves, and the logout ends
   * the session anyway.
   */
  keepsSessionOn401?: boolean;
  /**
   * What the login screen adds when a 401 to this call ends the session (or
   * meets it ended already): what became of what the call asked for.
   */
  sessionEndNote?: string;
  /** The screen shows "offline" itself: a failure while offline gets no bar. */
  offlineShown?: boolean;
  /**
   * Asked by the app on its own, not by a tap (the history's total counting
   * the rest of a range). Travels with the request's config only, never on
   * the wire; the log and the test stubs tell such requests apart by it.
   */
  background?: boolean;
};

declare module 'axios' {
  interface AxiosRequestConfig {
    /** See `ApiCall.background`. */
    background?: boolean;
  }
}

export const offlineText = 'Tidak ada koneksi internet';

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
  // The session this request is made in, if it is made with the user's token.
  const session = call.auth && storage.token !== undefined ? { token: storage.token, epoch: SessionGuard.epoch } : undefined;
  // Nothing is sent while the phone is known to be offline: it could not leave, and nobody waits for it.
  if (isOffline()) {
    Log.write(`TERJADI ERROR => OFFLINE: ${call.method} ${call.path} not sent`);
    if (call.owner?.isDisposed) return { kind: 'dropped' };
    tellOffline(call);
    return { kind: 'no-answer', offline: true, notSent: true };
  }
  let response;
  try {
    response = await untilOffline((signal) =>
      httpClient.request<unknown>({
        ...options,
        url: baseUrl() + call.path,
        method: call.method,
        params: call.params,
        data: call.data,
        signal,
        ...(call.background ? { background: true } : {}),
      }),
    );
  } catch (e) {
    if (!isHttpFailure(e)) throw e;
    const dropped = call.owner?.isDisposed === true;
    // The backend no longer takes this session's token: the session ends, and its
    // end says why (on the login screen), once, instead of this request.
    const ended =
      e.response?.status === 401 &&
      call.keepsSessionOn401 !== true &&
      session !== undefined &&
      sessionEnd.installed &&
      SessionGuard.epoch === session.epoch &&
      storage.token === session.token;
    // The session ended while this call was on its way (another call was refused first, or a logout).
    const endedBefore =
      e.response?.status === 401 &&
      call.keepsSessionOn401 !== true &&
      session !== undefined &&
      sessionEnd.installed &&
      storage.token === undefined;
    const offline = !e.response && isOffline();
    const message = new DioHandler(e).handler({ quiet: ended || dropped || call.quiet === true || offline });
    if (ended) sessionEnd.report(message, call.sessionEndNote);
    else if (endedBefore && call.sessionEndNote !== undefined) sessionEnd.report(undefined, call.sessionEndNote);
    if (dropped) return { kind: 'dropped' };
    if (offline) {
      tellOffline(call);
      return { kind: 'no-answer', offline: true };
    }
    if (!e.response) return { kind: 'no-answer', timedOut: e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT' };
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

function tellOffline(call: ApiCall<unknown>): void {
  if (call.quiet !== true && call.offlineShown !== true) Snackbar.offline(offlineText);
}

/**
 * Runs a request, but gives up on it as soon as the phone goes offline: no
 * loading dialog waits out the time-out for a network that is known to be
 * gone. The request is then aborted; whether it reached the backend is not
 * known, so it counts as unanswered.
 */
function untilOffline<R>(send: (signal: AbortSignal) => Promise<R>): Promise<R> {
  const abort = new AbortController();
  let stop: () => void = () => undefined;
  const gone = new Promise<never>((_resolve, reject) => {
    stop = onNetworkChange((state) => {
      if (state !== 'offline') return;
      abort.abort();
      reject(noAnswerFailure(new Error('the phone went offline')));
    });
  });
  return Promise.race([send(abort.signal), gone]).finally(() => stop());
}
