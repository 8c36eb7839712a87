/*
 * Tests the shared HTTP client and the helpers around it: URL resolution, header interception,
 * logging, repositoryCall, connectivity and failures. The wire tests send real requests to a local
 * server whose path selects the kind of reply, and read from seen what arrived. Tests without a
 * wire pass in a recording fetch instead. The client is one per process, so it is reset before
 * each test and again by clientWith; the server's address is known only after beforeAll, which
 * also sets the admin base URL the mocked settings return.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ConnectionFailure, ServerFailure } from '../error/failures';
import { nodeFetch } from '@/testing/node_fetch';
import { Session } from '../util/session_helper';
import { MultipartBody } from '@/platform/upload/upload_types';
import { acceptStatus, DioClient, MAX_REPLY_BYTES } from './dio_client';
import { type FetchFunction, type HttpRequest, HttpClient, resolveUrl } from './http_client';
import { HttpError, isHttpClientError } from './http_error';
import { printableHeaders } from './logging_interceptor';
import { NetworkInfoImplementation } from './network_info';
import { errorBodyText, repositoryCall } from './repository_call';
import { at } from '@/testing/defined';

/**
 * Reassigned once the server listens. Jest lifts jest.mock calls above the other statements and
 * lets the factory refer to outer variables only when their names start with mock.
 */
let mockAdminBase = 'http://127.0.0.1:1/';

// settings is a function that reads mockAdminBase at each call, so a client built after beforeAll
// sees the real server address rather than port 1.
jest.mock('../util/settings', () => ({
  settings: () => ({
    adminBaseUrl: mockAdminBase,
    palmBaseUrl: 'http://127.0.0.1:1/',
    readingBaseUrl: 'http://127.0.0.1:1/',
    storeUrl: '',
    languageTimeoutMs: 2000,
    uploadTimeoutMs: 1500,
    readingTimeoutMs: 2000,
  }),
}));

/**
 * Fixes the token at construction and ignores language changes, so what the interceptor sends
 * depends on the test's argument alone.
 */
class FakeSession extends Session {
  constructor(private readonly token: string) {
    super();
  }
  get isToken() {
    return this.token;
  }
  set setLanguage(_: string) {}
}

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base: string;
let seen: Seen[] = [];

/** Paths of the test server, each a kind of reply. */
function answer(req: http.IncomingMessage, res: http.ServerResponse): void {
  const path = req.url ?? '';
  // For /status/404 the match gives the text 404; on other paths the empty array leaves status
  // undefined and the code falls back to 200.
  const [, status] = /\/status\/(\d+)/.exec(path) ?? [];
  const send = (code: number, type: string, body: string | Buffer) => {
    res.writeHead(code, { 'content-type': type });
    res.end(body);
  };
  if (path === '/hang') return; // accepts and never answers
  if (path === '/stall') {
    // The status and headers arrive, the body never ends.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"partial":');
    return;
  }
  if (path === '/big') return send(500, 'text/plain', 'x'.repeat(MAX_REPLY_BYTES + 1));
  if (path === '/big-declared') {
    res.writeHead(200, { 'content-type': 'text/plain', 'content-length': String(MAX_REPLY_BYTES + 1) });
    res.write('x'.repeat(1000)); // announced over the cap; the rest never needs to come
    return;
  }
  if (path === '/big-streamed') {
    // No declared length: the body is cut off once it passes the cap.
    res.writeHead(200, { 'content-type': 'text/plain' });
    const piece = 'x'.repeat(64 * 1024);
    // The loop runs once more while sent equals the cap, so the total written is above it whatever
    // the cap's relation to the piece size.
    for (let sent = 0; sent <= MAX_REPLY_BYTES; sent += piece.length) res.write(piece);
    return void res.end();
  }
  if (path === '/at-cap') return send(200, 'text/plain', 'y'.repeat(MAX_REPLY_BYTES));
  if (path === '/text') return send(200, 'text/plain', '123');
  if (path === '/utf8') return send(200, 'application/json; charset=utf-8', Buffer.from('{"name":"手相"}'));
  if (path === '/problem') return send(200, 'application/problem+json', '{"title":"x"}');
  if (path === '/broken-json') return send(200, 'application/json', '{"ok":');
  const code = status ? Number(status) : 200;
  // A redirect that names no target is not followed by any fetch: it reaches the client as it is.
  if (code >= 300 && code < 400) return send(code, 'text/plain', 'moved');
  if (code >= 400) return send(code, 'text/plain', 'Language not found');
  send(code, 'application/json', JSON.stringify({ ok: true, path }));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      answer(req, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  mockAdminBase = `${base}/admin/`;
});

afterAll(() => {
  // /hang and /stall leave responses unfinished, and server.close waits for open connections, so
  // these are cut first or the callback might not come.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  seen = [];
  DioClient.resetForTests();
});

/** A fresh process-wide client (only the first construction builds one) reading the given token. */
function clientWith(token = '', fetch: FetchFunction = nodeFetch): HttpClient {
  DioClient.resetForTests();
  return new DioClient({ fetch, session: () => new FakeSession(token) }).dio;
}

/** The error a call fails with (the test fails when it succeeds). */
async function failure(call: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single then call: an error thrown by the first is not caught by the
  // second, so an unexpected success rejects instead of being returned as the failure.
  return call.then(
    (r) => {
      throw new Error(`expected a failure, got ${JSON.stringify(r)}`);
    },
    (e: unknown) => e,
  );
}

async function httpFailure(call: Promise<unknown>): Promise<HttpError> {
  const error = await failure(call);
  if (!isHttpClientError(error)) throw new Error(`expected an HTTP client error, got ${String(error)}`);
  return error;
}

describe('the shared client on the wire', () => {
  // Expected undefined means the header must be absent. In the last row the interceptor sets the
  // scheme, a space and an empty token; trailing whitespace is stripped from header values, so
  // only Bearer arrives.
  it.each([
    [
      'the marker in other letter case and a plain-text content type',
      'tok-1',
      { REQUIRED_TOKEN: 'yes', 'Content-Type': 'text/plain', ACCEPT: 'text/html' },
      { authorization: 'Bearer tok-1' },
    ],
    ['no marker, whatever the store holds', 'stored', { 'x-trace': 'a' }, { authorization: undefined, 'x-trace': 'a' }],
    ['the marker with an empty token', '', { required_token: '1' }, { authorization: 'Bearer' }],
  ])('sets the standard headers on a GET: %s', async (_, token, headers, expected) => {
    await clientWith(token).get(`${base}/ok`, { headers });
    const h = at(seen, 0).headers;
    expect(h).toMatchObject({ 'content-type': 'application/json; charset=utf-8', accept: 'application/json' });
    for (const [name, value] of Object.entries(expected)) expect(h[name]).toBe(value);
    // The marker is an instruction to the interceptor and must not reach the server.
    expect(h.required_token).toBeUndefined();
  });

  it.each([
    ['a relative path joins the base URL', 'api/languages?locale=zh_cn', '/admin/api/languages?locale=zh_cn'],
    ['a leading slash does not double it', '/api/x', '/admin/api/x'],
    ['an absolute URL ignores it', 'ABSOLUTE/status/201', '/status/201'],
  ])('%s', async (_, url, path) => {
    // The table is built before beforeAll has set base, so absolute URLs carry a word that is
    // replaced here.
    await clientWith().get(url.replace('ABSOLUTE', base));
    expect(at(seen, 0).url).toBe(path);
  });

  it('posts maps as JSON and text and bytes as they are', async () => {
    const dio = clientWith();
    await dio.post(`${base}/ok`, { name: 'Aiko', lines: ['Deep'] });
    await dio.post(`${base}/ok`, 'plain words');
    await dio.post(`${base}/ok`, new MultipartBody(Buffer.from('--b\r\n'), 'multipart/form-data; boundary=b', ''));
    // A plain text is sent without JSON quotes although its content type is JSON; the
    // MultipartBody keeps the type it was made with.
    expect(seen.map((s) => [s.method, s.body, s.headers['content-type']])).toEqual([
      ['POST', '{"name":"Aiko","lines":["Deep"]}', 'application/json; charset=utf-8'],
      ['POST', 'plain words', 'application/json; charset=utf-8'],
      ['POST', '--b\r\n', 'multipart/form-data; boundary=b'],
    ]);
  });

  // The content type decides the decoding: 123 as text/plain stays a text, not a number, and a
  // broken JSON body comes back as its raw text rather than as an error. A responseType of text
  // skips parsing, which the palm upload needs to see how a percentage was written.
  it.each([
    ['JSON', '/ok', undefined, { ok: true, path: '/ok' }],
    ['UTF-8 JSON', '/utf8', undefined, { name: '手相' }],
    ['a +json type', '/problem', undefined, { title: 'x' }],
    ['text', '/text', undefined, '123'],
    ['JSON that does not parse, as text', '/broken-json', undefined, '{"ok":'],
    ['JSON asked for as text', '/ok', 'text', '{"ok":true,"path":"/ok"}'],
  ] as const)('decodes %s', async (_, path, responseType, data) => {
    const response = await clientWith().get(`${base}${path}`, { responseType });
    expect(response.data).toEqual(data);
  });

  it('accepts 200 to 399: a redirect that reaches the client is a success, 4xx and 5xx fail with the response', async () => {
    const dio = clientWith();
    const moved = await dio.get(`${base}/status/302`);
    expect([moved.status, moved.data, moved.headers.get('Content-Type')]).toEqual([302, 'moved', 'text/plain']);
    for (const [status, code] of [
      [400, 'ERR_BAD_REQUEST'],
      [404, 'ERR_BAD_REQUEST'],
      [503, 'ERR_BAD_RESPONSE'],
    ] as const) {
      const error = await httpFailure(dio.get(`${base}/status/${status}`));
      expect(error).toMatchObject({ code, message: `Request failed with status code ${status}` });
      expect(error.response?.status).toBe(status);
      expect(error.response?.headers.get('CONTENT-TYPE')).toBe('text/plain');
      expect(errorBodyText(error)).toBe('Language not found');
    }
    // The accepted range includes both ends, 200 and 399.
    expect([199, 200, 399, 400].map(acceptStatus)).toEqual([false, true, true, false]);
  });

  it.each([
    ['sent whole with an error status', '/big'],
    ['announced by its length', '/big-declared'],
    ['streamed without a length', '/big-streamed'],
  ])('fails a reply over the size cap %s, carrying none of its body', async (_, path) => {
    const error = await httpFailure(clientWith().get(`${base}${path}`));
    // /big replies with status 500, yet the size error is reported and not ERR_BAD_RESPONSE: the
    // cap takes precedence over the status.
    expect(error.code).toBe('ERR_REPLY_TOO_LARGE');
    expect(error.response).toBeUndefined();
    expect(errorBodyText(error)).toBe('');
  });

  it('takes a reply of exactly the cap', async () => {
    expect(((await clientWith().get(`${base}/at-cap`)).data as string).length).toBe(MAX_REPLY_BYTES);
  });

  // The limit covers the body as well as the headers, which /stall shows by sending a status and
  // then part of a body. With an undefined timeout the 2000 ms from the mocked settings apply.
  it.each([
    ['a server that accepts and never answers', '/hang', 200],
    ['a body that never ends', '/stall', 200],
    ['the client-wide limit when the call sets none', '/hang', undefined],
  ])('gives up on %s', async (_, path, timeout) => {
    const startedAt = Date.now();
    const error = await httpFailure(clientWith().get(`${base}${path}`, { timeout }));
    expect(error).toMatchObject({ code: 'ECONNABORTED', message: `timeout of ${timeout ?? 2000}ms exceeded` });
    expect(error.response).toBeUndefined();
    // The 50 ms of slack absorbs timer and clock rounding; the check guards against giving up too
    // early.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual((timeout ?? 2000) - 50);
  });

  it('fails a refused connection and a call aborted by its caller as client errors', async () => {
    const refused = await httpFailure(clientWith().get('http://127.0.0.1:1/'));
    expect(refused.code).toBe('ERR_NETWORK');
    expect(refused.message).toMatch(/ECONNREFUSED/);
    const controller = new AbortController();
    const pending = clientWith().get(`${base}/hang`, { signal: controller.signal });
    // The abort comes while the call is still waiting for its reply; its code ERR_CANCELED differs
    // from the ECONNABORTED of a timeout.
    setTimeout(() => controller.abort(), 50);
    expect(await httpFailure(pending)).toMatchObject({ code: 'ERR_CANCELED' });
  });

  it('lets anything other than a transport or status failure through as itself', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const dio = clientWith();
    // JSON.stringify throws on a circular object, and a GET may not carry a body. Both are
    // mistakes in the call itself, so they stay TypeErrors instead of turning into HTTP failures.
    const errors = [
      await failure(dio.post(`${base}/ok`, circular)),
      await failure(dio.request('GET', `${base}/ok`, { a: 1 })),
    ];
    for (const e of errors) {
      expect(e).toBeInstanceOf(TypeError);
      expect(isHttpClientError(e)).toBe(false);
    }
    expect(seen).toHaveLength(0);
  });
});

describe('the client without a wire', () => {
  function recording() {
    const calls: { url: string; headers: Record<string, string>; body: unknown; plainCall: boolean }[] = [];
    // Written as a function, not an arrow, because an arrow has no this of its own and plainCall
    // could not be recorded.
    const fetch = function (this: unknown, url: string, init: Parameters<FetchFunction>[1]) {
      const headers: Record<string, string> = {};
      init.headers.forEach((v, k) => (headers[k] = v));
      // A browser's fetch takes no `this` but the global object (or none).
      calls.push({ url, headers, body: init.body, plainCall: this === undefined || this === globalThis });
      return Promise.resolve(new Response('{}', { headers: { 'content-type': 'application/json' } }));
    };
    return { calls, fetch };
  }

  it('uses the platform fetch of the moment, called as a plain function (a browser refuses any other this)', async () => {
    const g = globalThis as { fetch: unknown };
    const before = g.fetch;
    const { calls, fetch } = recording();
    try {
      const dio = new DioClient().dio;
      // The global is replaced after the client is built, so the recorder is reached only if fetch
      // is looked up at request time.
      g.fetch = fetch;
      await dio.get('api/languages?locale=en_us');
    } finally {
      // Restored even when the request throws, since the global is shared with the tests that
      // follow.
      g.fetch = before;
    }
    expect(calls).toEqual([
      expect.objectContaining({ url: `${base}/admin/api/languages?locale=en_us`, plainCall: true, body: undefined }),
    ]);
  });

  it.each([
    [
      'a body we wrote keeps its own multipart type',
      new MultipartBody(new Uint8Array(1), 'multipart/x; boundary=q', ''),
      'multipart/x; boundary=q',
    ],
    [
      'a platform multipart body gets none: the platform adds it with the boundary',
      new MultipartBody(new FormData(), undefined, ''),
      undefined,
    ],
    ['a FormData gets none', new FormData(), undefined],
    ['a map is JSON', { a: 1 }, 'application/json; charset=utf-8'],
  ])('content type: %s', async (_, data, type) => {
    const { calls, fetch } = recording();
    // The caller's text/plain is there to be dropped: in no row may it survive the interceptor.
    await clientWith('', fetch as FetchFunction).post('x', data, { headers: { 'content-type': 'text/plain' } });
    expect(at(calls, 0).headers['content-type']).toBe(type);
  });

  it('runs the request interceptors in the order added, and logs what is sent with its secrets redacted', async () => {
    const lines: string[] = [];
    // Whatever prints the lines now (the test setup's silencer, or the console) is put back after.
    const print = console.log;
    console.log = (text: string) => void lines.push(text);
    const order: string[] = [];
    const { calls, fetch } = recording();
    try {
      // A separate HttpClient built from the shared client's config, so the steps are added to an
      // instance of its own.
      const plain = new HttpClient({ ...clientWith('', fetch as FetchFunction).config });
      const step = (name: string) => (r: HttpRequest) => {
        order.push(name);
        return r;
      };
      plain.interceptors.request.push(step('first'), step('second'));
      await plain.get('x');
      await clientWith('s3cret', fetch as FetchFunction).get('x', {
        headers: { required_token: '1', 'content-type': 'text/plain' },
      });
    } finally {
      console.log = print;
    }
    expect(order).toEqual(['first', 'second']);
    const logged = lines.join('\n');
    // The caller asked for text/plain, so this line shows that logging runs after the standard
    // headers are set.
    expect(logged).toContain('"content-type":"application/json; charset=utf-8"');
    expect(logged).toContain('"authorization":"[redacted]"');
    // Index -1 picks the last call, made by the second client: the real token is sent while the
    // log holds only the redacted form.
    expect(at(calls, -1).headers.authorization).toBe('Bearer s3cret');
    expect(logged).not.toContain('s3cret');
  });

  // One slash is kept at the joint whichever side brings it. URLs with a scheme or a leading //
  // bypass the base, an empty URL gives the base itself, and an empty base leaves the URL as it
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

describe('repositoryCall', () => {
  const online = new NetworkInfoImplementation({ checkConnectivity: async () => 'wifi' });
  const offline = new NetworkInfoImplementation({ checkConnectivity: async () => 'none' });

  it('returns the offline failure without calling the data source', async () => {
    const call = jest.fn();
    const r = await repositoryCall({
      networkInfo: offline,
      offline: () => new ConnectionFailure('off'),
      call,
      onHttpError: () => new ServerFailure(''),
    });
    expect(r).toEqual({ kind: 'failure', failure: new ConnectionFailure('off') });
    expect(call).not.toHaveBeenCalled();
  });

  it('turns HTTP errors into failures carrying the text body and raises other errors', async () => {
    const dio = clientWith();
    const onHttpError = (e: HttpError) => new ServerFailure(errorBodyText(e));
    const run = (call: () => Promise<unknown>) =>
      repositoryCall({ networkInfo: online, offline: () => new ConnectionFailure(''), call, onHttpError });
    const notFound = await run(() => dio.get(`${base}/status/404`));
    expect(notFound.kind === 'failure' && notFound.failure.equals(new ServerFailure('Language not found'))).toBe(true);
    const refused = await run(() => dio.get('http://127.0.0.1:1/'));
    // A refused connection has no response, so errorBodyText gives the empty text.
    expect(refused.kind === 'failure' && refused.failure.message).toBe('');
    // An error that is not an HTTP error rejects; this is how a PalmDecodingError gets past the
    // repository.
    await expect(
      run(async () => {
        throw new TypeError('bad shape');
      }),
    ).rejects.toThrow('bad shape');
  });
});

describe('connectivity, failures and errors', () => {
  // Only the named transports count; other and unknown are treated as offline, so repositoryCall
  // would not call its data source for them.
  it.each([
    ['bluetooth', true],
    ['wifi', true],
    ['ethernet', true],
    ['mobile', true],
    ['vpn', true],
    ['none', false],
    ['other', false],
    ['unknown', false],
  ] as const)('%s counts as connected: %s', async (type, expected) => {
    await expect(new NetworkInfoImplementation({ checkConnectivity: async () => type }).isConnected()).resolves.toBe(
      expected,
    );
  });

  it('compares failures by class and message', () => {
    expect(new ServerFailure('a').equals(new ServerFailure('a'))).toBe(true);
    expect(new ServerFailure('a').equals(new ServerFailure('b'))).toBe(false);
    expect(new ServerFailure('a').equals(new ConnectionFailure('a'))).toBe(false);
  });

  // The name is capitalised here and lower-case in the logging test above; both are redacted, and
  // the original spelling is kept in the output.
  it('never prints a credential header', () => {
    expect(printableHeaders({ Authorization: 'Bearer secret', Accept: 'application/json' })).toEqual({
      Authorization: '[redacted]',
      Accept: 'application/json',
    });
  });

  // The isHttpError flag decides, not the class: a plain Error with the flag passes, while an
  // object with only a familiar code does not.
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
