import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import { clientSettings } from './client-settings';
import { noAnswerFailure } from './http-failure';

// The browser build keeps axios out of its entry file: the one client is made
// from a chunk of its own, fetched from our origin by the first request (the
// login screen's start-up check, once the form is usable), which waits for it.
// A chunk that cannot be fetched fails the request as one without an answer
// (reported as such), and the next request tries the fetch again.
let client: Promise<AxiosInstance> | undefined;

function sharedClient(): Promise<AxiosInstance> {
  client ??= import('axios').then(
    (m) => m.create(clientSettings),
    (error: unknown) => {
      client = undefined;
      throw noAnswerFailure(error);
    },
  );
  return client;
}

/** The one HTTP client of the app, as the request pattern uses it. */
export const httpClient = {
  request: <T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> => sharedClient().then((c) => c.request<T>(config)),
};
