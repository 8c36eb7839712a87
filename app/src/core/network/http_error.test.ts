/*
 * Checks how a failed request is worded for a person and how a client error is told from other
 * thrown values. The first table builds an HttpError straight from each code and description, then
 * compares the chosen text key and English sentence. The second feeds real, marked and look-alike
 * errors to the type guard. No request is sent, and the rows share no state.
 */
import { HttpError, type HttpErrorCode, httpErrorMessage, isHttpClientError } from './http_error';

describe('what a person is told about a failed request', () => {
  it.each<[HttpErrorCode, string, string, string]>([
    ['ECONNABORTED', 'timeout of 90000ms exceeded', 'http-timeout-title', 'took too long'],
    ['ERR_BAD_RESPONSE', 'Request failed with status code 500', 'http-server-title', 'ran into a problem'],
    ['ERR_BAD_REQUEST', 'Request failed with status code 404', 'http-request-title', 'could not answer'],
    ['ERR_CANCELED', 'canceled', 'http-request-title', 'could not answer'],
    ['ERR_NETWORK', 'fetch failed: ECONNREFUSED', 'http-offline-title', 'internet connection'],
    ['ERR_REPLY_TOO_LARGE', 'The reply is larger than 2 MiB', 'http-too-large-title', 'too large'],
  ])('%s: key %s, in words, never the client’s description', (code, description, key, words) => {
    const [shownKey, english] = httpErrorMessage(new HttpError(description, code));
    expect(shownKey).toBe(key);
    expect(english).toContain(words);
    // The description is the error's own message, so a mapping that echoed `error.message` would
    // fail here.
    expect(english).not.toContain(description);
    expect(english).toMatch(/try again/);
  });
});

describe('isHttpClientError', () => {
  // The copied-module row fails `instanceof` and passes through its `isHttpError` mark alone; a
  // matching `code` without that mark is not enough.
  it.each([
    ['an HttpError', new HttpError('x', 'ERR_NETWORK'), true],
    ['one from another copy of the module', Object.assign(new Error('x'), { isHttpError: true }), true],
    ['a TypeError', new TypeError('fetch failed'), false],
    ['a plain object', { code: 'ERR_NETWORK' }, false],
    ['nothing', undefined, false],
  ])('recognises %s as an HTTP client error: %s', (_, error, expected) => {
    expect(isHttpClientError(error)).toBe(expected);
  });
});
