import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { setBaseUrlForTests } from '../core/config/base-url';
import { httpClient } from '../core/http/http-client';

export const testBaseUrl = 'https://api.example.test';

/**
 * What the stubbed backend answers: a status with a body (and perhaps headers),
 * or no answer at all: no connection, a time-out, or a connection reset by the
 * other side.
 */
export type StubAnswer = { status: number; body?: unknown; headers?: Record<string, string> } | { fail: 'network' | 'timeout' | 'reset' };

function failure(kind: 'network' | 'timeout' | 'reset', config: InternalAxiosRequestConfig): AxiosError {
  if (kind === 'timeout') return new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config);
  if (kind === 'reset') return new AxiosError('read ECONNRESET', 'ECONNRESET', config);
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}

export type SeenRequest = {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  headers: Record<string, unknown>;
  data: unknown;
  /** The app asked on its own (the history's total), not for a tap. */
  background: boolean;
};

/**
 * Replaces the shared client's transport: every request is recorded and
 * answered by `answer`. Bodies go through axios's own parsing, so a text body
 * arrives as the app would see it from a real server.
 */
export function stubHttp(answer: (req: SeenRequest) => StubAnswer | Promise<StubAnswer>) {
  setBaseUrlForTests(testBaseUrl);
  const seen: SeenRequest[] = [];
  httpClient.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const req: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      headers: AxiosHeaders.from(config.headers).toJSON(),
      data: config.data,
      background: config.background === true,
    };
    seen.push(req);
    const a = await answer(req);
    if ('fail' in a) throw failure(a.fail, config);
    const raw = a.body === undefined ? '' : typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
    const response: AxiosResponse = { status: a.status, statusText: String(a.status), data: raw, headers: a.headers ?? {}, config };
    if (!config.validateStatus || config.validateStatus(a.status)) return response;
    throw new AxiosError(`Request failed with status code ${a.status}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
  };
  return { seen };
}
