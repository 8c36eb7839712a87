/*
 * Tests HttpClient with a small size cap and a short time limit, so that oversized and hanging
 * replies are quick to provoke. The wire tests cover how a call fails: too large, too slow,
 * refused, aborted, or broken before it is sent. The others use a recording fetch to check how
 * fetch is called, the interceptor order and how URLs are joined.
 */
import { nodeFetch } from '@/testing/node_fetch';
import { acceptStatus, decodeBody, encodeBody } from './dio_client';
import { type FetchFunction, type HttpRequest, HttpClient, resolveUrl } from './http_client';
import { isHttpClientError } from './http_error';
import { errorBodyText } from './repository_call';
import { at } from '@/testing/defined';
import { type ReplyServer, startReplyServer } from '@/testing/reply_server';

/** A small cap, so that the oversized replies stay small. */
const CAP = 64 * 1024;
/**
 * Differs from the 200 ms some calls set themselves, so the error message tells which of the two
 * limits applied.
 */
const TIMEOUT = 300;

let replies: ReplyServer;
let base: string;

beforeAll(async () => {
  replies = await startReplyServer(CAP);
  base = replies.base;
});

afterAll(() => replies.close());

beforeEach(() => replies.forget());

/** A client over Node's http module, over the given fetch, or over the platform's (null). */
function client(fetch: FetchFunction | null = nodeFetch): HttpClient {
  // Null asks for the platform's fetch because passing undefined would select the default
  // parameter, nodeFetch. It is turned into undefined only here, for the client's option.
  return new HttpClient({
    baseUrl: `${base}/admin/`,
    timeout: TIMEOUT,
    acceptStatus,
    encodeBody,
    decodeBody,
    maxReplyBytes: CAP,
    fetch: fetch ?? undefined,
  });
}

/** The error a call fails with (the test fails when it succeeds). */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (r) => {
      throw new Error(`expected a failure, got ${JSON.stringify(r)}`);
    },
    (e: unknown) => e,
  );
}

async function httpFailure(call: Promise<unknown>) {
  const error = await failure(call);
  if (!isHttpClientError(error)) throw new Error(`expected an HTTP client error, got ${String(error)}`);
  return error;
}

function recording() {
  const calls: { url: string; body: unknown; plainCall: boolean }[] = [];
  // Has to be a function expression: an arrow function would take `this` from its surroundings and
  // could not show how the client called it.
  const fetch = function (this: unknown, url: string, init: Parameters<FetchFunction>[1]) {
    // A browser's fetch takes no `this` but the global object (or none).
    calls.push({ url, body: init.body, plainCall: this === undefined || this === globalThis });
    // Builds a new Response for each call, as a body can be read only once.
    return Promise.resolve(new Response('{}', { headers: { 'content-type': 'application/json' } }));
  };
  return { calls, fetch };
}

describe('HttpClient on the wire', () => {
  // The first row also has an error status, yet the size failure wins: the code is
  // ERR_REPLY_TOO_LARGE and no response is attached.
  it.each([
    ['sent whole with an error status', '/big'],
    ['announced by its length', '/big-declared'],
    ['streamed without a length', '/big-streamed'],
  ])('fails a reply over the size cap %s, carrying none of its body', async (_, path) => {
    const error = await httpFailure(client().get(`${base}${path}`));
    expect(error.code).toBe('ERR_REPLY_TOO_LARGE');
    expect(error.response).toBeUndefined();
    expect(errorBodyText(error)).toBe('');
  });

  it('takes a reply of exactly the cap', async () => {
    expect(((await client().get(`${base}/at-cap`)).data as string).length).toBe(CAP);
  });

  // The stalled body shows that the limit covers reading the reply as well as waiting for it to
  // begin.
  it.each([
    ['a server that accepts and never answers', '/hang', 200],
    ['a body that never ends', '/stall', 200],
    ['the client-wide limit when the call sets none', '/hang', undefined],
  ])('gives up on %s', async (_, path, timeout) => {
    const startedAt = performance.now();
    const error = await httpFailure(client().get(`${base}${path}`, { timeout }));
    expect(error).toMatchObject({ code: 'ECONNABORTED', message: `timeout of ${timeout ?? TIMEOUT}ms exceeded` });
    expect(error.response).toBeUndefined();
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual((timeout ?? TIMEOUT) - 50);
  });

  it('fails a refused connection and a call aborted by its caller as client errors', async () => {
    const refused = await httpFailure(client().get('http://127.0.0.1:1/'));
    expect(refused.code).toBe('ERR_NETWORK');
    expect(refused.message).toMatch(/ECONNREFUSED/);
    const controller = new AbortController();
    // The abort comes after 50 ms, far below this call's 2000 ms limit, so the failure can only be
    // the cancellation and not a timeout.
    const pending = client().get(`${base}/hang`, { signal: controller.signal, timeout: 2000 });
    setTimeout(() => controller.abort(), 50);
    expect(await httpFailure(pending)).toMatchObject({ code: 'ERR_CANCELED' });
  });

  it('lets anything other than a transport or status failure through as itself', async () => {
    // An object that contains itself makes JSON.stringify throw a TypeError while the body is
    // being encoded.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const http = client();
    const errors = [
      await failure(http.post(`${base}/ok`, circular)),
      await failure(http.request('GET', `${base}/ok`, { a: 1 })),
    ];
    for (const e of errors) {
      expect(e).toBeInstanceOf(TypeError);
      expect(isHttpClientError(e)).toBe(false);
    }
    // Neither call may reach the server: the circular body cannot be encoded, and a GET with a
    // body is refused.
    expect(replies.seen).toHaveLength(0);
  });
});

describe('HttpClient without a wire', () => {
  it('uses the platform fetch of the moment, called as a plain function (a browser refuses any other this)', async () => {
    const g = globalThis as { fetch: unknown };
    const before = g.fetch;
    const { calls, fetch } = recording();
    try {
      // The client is built before the global fetch is replaced, so the test passes only if fetch
      // is looked up at the time of the call and not kept from construction.
      const http = client(null);
      g.fetch = fetch;
      await http.get('api/languages?locale=en_us');
    } finally {
      g.fetch = before;
    }
    expect(calls).toEqual([
      expect.objectContaining({ url: `${base}/admin/api/languages?locale=en_us`, plainCall: true, body: undefined }),
    ]);
  });

  it('runs the request interceptors in the order added', async () => {
    const order: string[] = [];
    const { calls, fetch } = recording();
    const http = client(fetch as FetchFunction);
    // Interceptors hand the request on by returning it, so each step gives back the one it
    // received.
    const step = (name: string) => (r: HttpRequest) => {
      order.push(name);
      return r;
    };
    http.interceptors.request.push(step('first'), step('second'));
    await http.get('x');
    expect(order).toEqual(['first', 'second']);
    expect(at(calls, 0).url).toBe(`${base}/admin/x`);
  });

  // Joining leaves exactly one slash between base and path. A URL with a scheme or a leading "//"
  // ignores the base, an empty URL gives the base itself, and an empty base leaves the URL as it
  // is.
  it.each([
    ['http://a/b/', 'c', 'http://a/b/c'],
    ['http://a/b', '/c', 'http://a/b/c'],
    ['http://a/b/', 'https://x/y', 'https://x/y'],
    ['http://a/b/', '//x/y', '//x/y'],
    ['http://a/b/', '', 'http://a/b/'],
    ['', 'c', 'c'],
  ])('resolves against %s: %s -> %s', (baseUrl, url, expected) => {
    expect(resolveUrl(url, baseUrl)).toBe(expected);
  });
});
