/*
 * Tests the client that DioClient assembles, with its interceptors, body coding, size cap and time
 * limit working together. The first group sends requests to a local reply server and checks both
 * what arrived there and what the client made of the reply. The second group swaps in a recording
 * fetch, which shows the request exactly as the client hands it over, before a platform could add
 * headers. The settings are mocked, and the admin base URL is filled in once the server has
 * started, so clients have to be built inside the tests.
 */
import { nodeFetch } from '@/testing/node_fetch';
import { Session } from '../util/session_helper';
import { MultipartBody } from '@/platform/upload/upload_types';
import { acceptStatus, DioClient, MAX_REPLY_BYTES } from './dio_client';
import type { FetchFunction, HttpClient } from './http_client';
import { isHttpClientError } from './http_error';
import { errorBodyText } from './repository_call';
import { at } from '@/testing/defined';
import { type ReplyServer, startReplyServer } from '@/testing/reply_server';

/**
 * Jest lifts the mock factory above the imports and lets it refer to an outer variable only when
 * the name starts with "mock". The value is read at each settings() call, so the address assigned
 * in beforeAll is the one a later client gets.
 */
let mockAdminBase = 'http://127.0.0.1:1/';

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
 * Answers with a fixed token, so a test decides what the bearer header should hold.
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

let replies: ReplyServer;
let base: string;

beforeAll(async () => {
  // The server gets the same cap as the client, which the replies at and just over the limit
  // depend on.
  replies = await startReplyServer(MAX_REPLY_BYTES);
  base = replies.base;
  mockAdminBase = `${base}/admin/`;
});

afterAll(() => replies.close());

// Tests read replies.seen from index 0, so requests left over from an earlier test would be
// mistaken for their own.
beforeEach(() => replies.forget());

/** The app's client reading the given token, over Node's http module unless another fetch is given. */
function clientWith(token = '', fetch: FetchFunction = nodeFetch): HttpClient {
  return new DioClient({ fetch, session: () => new FakeSession(token) }).dio;
}

/** The error a call fails with (the test fails when it succeeds). */
async function httpFailure(call: Promise<unknown>) {
  // Both handlers go to one then call: the second does not catch what the first throws, so an
  // unexpected success rejects here instead of being returned as the error.
  const error = await call.then(
    (r) => {
      throw new Error(`expected a failure, got ${JSON.stringify(r)}`);
    },
    (e: unknown) => e,
  );
  if (!isHttpClientError(error)) throw new Error(`expected an HTTP client error, got ${String(error)}`);
  return error;
}

function recording() {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const fetch: FetchFunction = (url, init) => {
    const headers: Record<string, string> = {};
    // Headers yields its names in lower case, so tests look up "content-type" however the caller
    // wrote it.
    init.headers.forEach((v, k) => (headers[k] = v));
    calls.push({ url, headers });
    return Promise.resolve(new Response('{}', { headers: { 'content-type': 'application/json' } }));
  };
  return { calls, fetch };
}

describe('the app’s HTTP client on the wire', () => {
  // In the last row the interceptor sets "Bearer " followed by an empty token. Headers strips the
  // trailing space, which leaves "Bearer".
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
    const h = at(replies.seen, 0).headers;
    expect(h).toMatchObject({ 'content-type': 'application/json; charset=utf-8', accept: 'application/json' });
    // An expected undefined asserts that the header was not sent: in the second row a token is
    // stored, but without the marker no authorization is set.
    for (const [name, value] of Object.entries(expected)) expect(h[name]).toBe(value);
    expect(h.required_token).toBeUndefined();
  });

  it('is built anew by each construction: each client reads its own session', async () => {
    const first = clientWith('first');
    const second = clientWith('second');
    expect(second).not.toBe(first);
    await first.get(`${base}/ok`, { headers: { required_token: '1' } });
    await second.get(`${base}/ok`, { headers: { required_token: '1' } });
    expect(replies.seen.map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  // ABSOLUTE stands in for the server's address because this table is built while tests are
  // collected, before beforeAll has assigned base.
  it.each([
    ['a relative path joins the base URL', 'api/languages?locale=zh_cn', '/admin/api/languages?locale=zh_cn'],
    ['a leading slash does not double it', '/api/x', '/admin/api/x'],
    ['an absolute URL ignores it', 'ABSOLUTE/status/201', '/status/201'],
  ])('%s', async (_, url, path) => {
    await clientWith().get(url.replace('ABSOLUTE', base));
    expect(at(replies.seen, 0).url).toBe(path);
  });

  // The plain string is still labelled JSON: only a MultipartBody or a FormData is exempt from
  // that content type, and encodeBody passes text on unquoted.
  it('posts maps as JSON and text and bytes as they are', async () => {
    const dio = clientWith();
    await dio.post(`${base}/ok`, { name: 'Aiko', lines: ['Deep'] });
    await dio.post(`${base}/ok`, 'plain words');
    await dio.post(`${base}/ok`, new MultipartBody(Buffer.from('--b\r\n'), 'multipart/form-data; boundary=b', ''));
    expect(replies.seen.map((s) => [s.method, s.body, s.headers['content-type']])).toEqual([
      ['POST', '{"name":"Aiko","lines":["Deep"]}', 'application/json; charset=utf-8'],
      ['POST', 'plain words', 'application/json; charset=utf-8'],
      ['POST', '--b\r\n', 'multipart/form-data; boundary=b'],
    ]);
  });

  // The reply's content type decides, not its text: "123" would parse as a number but stays a
  // string because it came as plain text. Asking for "text" keeps even a valid JSON reply
  // unparsed.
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
    // A 4xx is reported as a bad request and a 5xx as a bad response, yet both keep the status,
    // headers and body of the reply for the caller.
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
    // Checks both edges of the range: 200 and 399 are the outermost accepted statuses, 199 and 400
    // the nearest refused ones.
    expect([199, 200, 399, 400].map(acceptStatus)).toEqual([false, true, true, false]);
  });

  it('takes a reply of exactly its size cap and refuses one byte more', async () => {
    // The length counts characters while the cap counts bytes, so the two agree only for a body of
    // one-byte characters.
    expect(((await clientWith().get(`${base}/at-cap`)).data as string).length).toBe(MAX_REPLY_BYTES);
    expect((await httpFailure(clientWith().get(`${base}/big-streamed`))).code).toBe('ERR_REPLY_TOO_LARGE');
  });

  it('gives up after the larger of the upload and reading time limits when the call sets none', async () => {
    const startedAt = performance.now();
    const error = await httpFailure(clientWith().get(`${base}/hang`));
    // The mocked limits are 1500 ms for uploads and 2000 ms for readings, and the client takes the
    // larger.
    expect(error).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 2000ms exceeded' });
    // Leaves 50 ms of slack, since a timer and this clock need not agree exactly.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(1950);
  });
});

describe('the app’s HTTP client without a wire', () => {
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
    // Each row sends text/plain along, so an undefined result also shows that the caller's own
    // content type was removed.
    await clientWith('', fetch).post('x', data, { headers: { 'content-type': 'text/plain' } });
    expect(at(calls, 0).headers['content-type']).toBe(type);
  });

  it('logs what is sent, after the standard headers are set, with its secrets redacted', async () => {
    const lines: string[] = [];
    // Whatever prints the lines now (the test setup's silencer, or the console) is put back after.
    const print = console.log;
    console.log = (text: string) => void lines.push(text);
    const { calls, fetch } = recording();
    try {
      await clientWith('s3cret', fetch).get('x', { headers: { required_token: '1', 'content-type': 'text/plain' } });
    } finally {
      // Restored even when the request fails; otherwise later tests would go on printing into this
      // array.
      console.log = print;
    }
    const logged = lines.join('\n');
    // The caller sent text/plain, so finding the JSON type in the log shows that the logger runs
    // after the header step.
    expect(logged).toContain('"content-type":"application/json; charset=utf-8"');
    expect(logged).toContain('"authorization":"[redacted]"');
    // Redaction must touch only the printed text: the request itself still carries the real token.
    expect(at(calls, -1).headers.authorization).toBe('Bearer s3cret');
    expect(logged).not.toContain('s3cret');
  });
});
