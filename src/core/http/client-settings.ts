import type { CreateAxiosDefaults } from 'axios';

/** A request that has had no answer by then counts as failed without an answer. */
export const requestTimeoutMs = 30000;

/**
 * The settings of the one HTTP client of the app. No base address: every call
 * names its full address. 2xx completes; anything else is a request failure.
 * No request is retried. React Native and the browser follow redirects
 * themselves, with their own limit; `maxRedirects` binds only where axios
 * follows them (Node).
 *
 * Bodies arrive as the backend's text: the request pattern parses them, and
 * the rules that depend on key order or number spelling read the text itself.
 */
export const clientSettings: CreateAxiosDefaults = {
  timeout: requestTimeoutMs,
  maxRedirects: 5,
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
  validateStatus: (status) => status >= 200 && status <= 299,
};
