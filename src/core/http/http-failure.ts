import type { AxiosError } from 'axios';

/**
 * Whether `error` is a failed request of the HTTP client, told as axios tells
 * it (its errors carry `isAxiosError`), without loading axios for it.
 */
export function isHttpFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A failed request without an answer, for a client that could not be had at all. */
export function noAnswerFailure(cause: unknown): AxiosError {
  const message = cause instanceof Error ? cause.message : 'Network Error';
  return Object.assign(new Error(message), { name: 'AxiosError', isAxiosError: true, code: 'ERR_NETWORK', response: undefined }) as unknown as AxiosError;
}
