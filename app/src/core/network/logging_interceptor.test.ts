/*
 * Drives the logging interceptor by hand, without a client or a network, and inspects what reaches
 * `console.log`. One helper plays a success, a refused status, a timeout and a foreign error
 * through a logger and returns the captured lines as one text. The tests compare that text for a
 * silent and a printing logger, and check that requests, responses and errors come back as the
 * same objects.
 */
import type { HttpRequest, HttpResponse } from './http_client';
import { HttpError } from './http_error';
import { createLoggingInterceptor, printableHeaders } from './logging_interceptor';

const SECRET = 'Aiko 5/3/1990 private reading text';

function request(): HttpRequest {
  return {
    method: 'POST',
    url: 'today',
    baseUrl: 'http://127.0.0.1:1/reading/',
    headers: new Headers({ 'content-type': 'application/json', 'x-note': SECRET, authorization: 'Bearer tok' }),
    data: { name: SECRET },
    timeout: 1000,
    responseType: 'decoded',
  };
}

function logged(verbose: boolean): string {
  const lines: string[] = [];
  // Whatever prints the lines now (the test setup's silencer, or the console) is put back after.
  const print = console.log;
  console.log = (text: string) => void lines.push(text);
  try {
    const logger = createLoggingInterceptor(verbose);
    const sent = logger.onRequest(request());
    // The start time is looked up by the request object itself, so the response must carry the
    // very object `onRequest` returned; a copy would print no elapsed time.
    logger.onResponse({ status: 200, data: { data: SECRET }, request: sent } as HttpResponse);
    const failed = logger.onRequest(request());
    const response = { status: 500, data: SECRET, request: failed } as HttpResponse;
    // `onError` prints before it returns its rejected promise, so the line is captured while the
    // console is still replaced. The empty catch keeps that expected rejection from surfacing as
    // unhandled.
    void logger.onError(new HttpError(`failed: ${SECRET}`, 'ERR_BAD_RESPONSE', failed, response)).catch(() => {});
    void logger
      .onError(new HttpError('timeout of 1000ms exceeded', 'ECONNABORTED', logger.onRequest(request())))
      .catch(() => {});
    void logger.onError(new TypeError(`not JSON: ${SECRET}`)).catch(() => {});
  } finally {
    // Restored even when a logger call throws, or later tests would go on writing into this array.
    console.log = print;
  }
  return lines.join('\n');
}

describe('the logging interceptor', () => {
  it('in a production build prints nothing, not even the method and URL, and passes everything through', async () => {
    expect(logged(false)).toBe('');
    const logger = createLoggingInterceptor(false);
    const sent = request();
    expect(logger.onRequest(sent)).toBe(sent);
    const response = { status: 200, data: SECRET, request: sent } as HttpResponse;
    expect(logger.onResponse(response)).toBe(response);
    const error = new HttpError('failed', 'ERR_BAD_RESPONSE', sent, response);
    await expect(logger.onError(error)).rejects.toBe(error);
  });

  it('in a development build prints the method, URL, status and time with the headers and bodies, credentials redacted', () => {
    const text = logged(true);
    expect(text).toMatch(/--> POST http:\/\/127\.0\.0\.1:1\/reading\/today\n/);
    // The bracketed time appears only if the start was recorded for this request.
    expect(text).toMatch(/<-- 200 http:\/\/127\.0\.0\.1:1\/reading\/today \(\d+ ms\)\n/);
    expect(text).toContain(`"x-note":"${SECRET}"`);
    expect(text).toContain('"authorization":"[redacted]"');
    expect(text).not.toContain('Bearer tok');
    expect(text).toContain(`{"name":"${SECRET}"}`);
    expect(text).toContain(`{"data":"${SECRET}"}`);
    expect(text).toMatch(/<-- error 500 .*: failed: Aiko/);
    // A timeout carries no response, so no status follows the word `error`.
    expect(text).toMatch(/<-- error .*: timeout of 1000ms exceeded/);
    expect(text).toContain(`<-- error: TypeError: not JSON: ${SECRET}`);
  });

  it('never prints a credential header', () => {
    // A plain record keeps its capitals, unlike `Headers`, so this covers the lower-casing before
    // the lookup; the key is printed as given.
    expect(printableHeaders({ Authorization: 'Bearer secret', Accept: 'application/json' })).toEqual({
      Authorization: '[redacted]',
      Accept: 'application/json',
    });
  });
});
