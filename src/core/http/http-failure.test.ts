/*
 * Holds the failure helpers to the real axios, loaded here as the reference, so a disagreement
 * over what counts as its error fails a test.
 */
import { AxiosError, isAxiosError } from 'axios';

import { isHttpFailure, noAnswerFailure } from './http-failure';

describe('isHttpFailure', () => {
  it.each([
    ['a failed request', new AxiosError('Network Error', AxiosError.ERR_NETWORK)],
    ['a request without an answer, made here', noAnswerFailure(new Error('Loading chunk failed'))],
    ['a plain error', new Error('boom')],
    ['an object that only looks alike', { isAxiosError: 'yes' }],
    ['nothing', undefined],
    ['null', null],
    ['a text', 'Network Error'],
  ])('tells %s as axios does', (_case, error) => {
    // The table carries no verdicts, since axios supplies them: 'yes' is refused because the
    // marker must be exactly true.
    expect(isHttpFailure(error)).toBe(isAxiosError(error));
  });
});

describe('noAnswerFailure', () => {
  it('is a failure without an answer, with the cause in its message', () => {
    const failure = noAnswerFailure(new Error('Loading chunk 3 failed'));
    expect(isHttpFailure(failure)).toBe(true);
    // `request` tells 'no-answer' from 'refused' by the missing response.
    expect(failure.response).toBeUndefined();
    expect(failure.code).toBe('ERR_NETWORK');
    expect(failure.message).toBe('Loading chunk 3 failed');
  });
});
