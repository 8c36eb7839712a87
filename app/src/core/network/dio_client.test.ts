import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxiosError, type AxiosInstance, isAxiosError } from 'axios';

import { ConnectionFailure, ServerFailure } from '../error/failures';
import { nodeHttpAdapter } from '@/testing/node_http_adapter';
import { Session } from '../util/session_helper';
import { AppInterceptor } from './app_interceptor';
import { acceptStatus, DioClient, MAX_REPLY_BYTES } from './dio_client';
import { printableHeaders } from './logging_interceptor';
import { NetworkInfoImplementation } from './network_info';
import { errorBodyText, repositoryCall } from './repository_call';
import { at } from '@/testing/defined';

jest.mock('../util/settings', () => ({
  settings: () => ({
    adminBaseUrl: 'http://127.0.0.1:1/',
    palmBaseUrl: 'http://127.0.0.1:1/',
    readingBaseUrl: 'http://127.0.0.1:1/',
    storeUrl: '',
    languageTimeoutMs: 2000,
    uploadTimeoutMs: 2000,
    readingTimeoutMs: 2000,
  }),
}));

class FakeSession extends Session {
  constructor(private readonly token: string) {
    super();
  }
  get isToken() {
    return this.token;
  }
  set setLanguage(_: string) {}
}

let server: http.Server;
let base: string;
let seen: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(req.headers);
    const [, status] = /\/status\/(\d+)/.exec(req.url ?? '') ?? [];
    if (req.url === '/hang') return; // accepts and never answers
    if (req.url === '/big' || req.url === '/big-declared') {
      // A reply over the cap: sent whole, or only announced by its length.
      const body = 'x'.repeat(MAX_REPLY_BYTES + 1);
      res.writeHead(req.url === '/big' ? 500 : 200, { 'content-type': 'text/plain' });
      return res.end(body);
    }
    if (req.url === '/text') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      return res.end('123');
    }
    const code = status ? Number(status) : 200;
    res.writeHead(
      code,
      code === 302
        ? { location: '/elsewhere', 'content-type': 'text/plain' }
        : { 'content-type': code >= 400 ? 'text/plain' : 'application/json' },
    );
    res.end(code >= 400 ? 'Language not found' : JSON.stringify({ ok: true }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  seen = [];
  DioClient.resetForTests();
});

function clientWith(token: string) {
  const dio = new DioClient().dio;
  dio.defaults.adapter = nodeHttpAdapter;
  (dio.interceptors.request as unknown as { handlers: unknown[] }).handlers = [];
  const interceptor = new AppInterceptor(() => new FakeSession(token));
  dio.interceptors.request.use((c) => interceptor.onRequest(c));
  return dio;
}

describe('the shared client and its interceptor', () => {
  it('sets the standard headers and swaps the marker for the bearer header', async () => {
    const dio = clientWith('tok-1');
    await dio.get(`${base}/ok`, {
      headers: { REQUIRED_TOKEN: 'yes', 'Content-Type': 'text/plain', accept: 'text/html' },
    });
    const h = at(seen, 0);
    expect(h['content-type']).toBe('application/json; charset=utf-8');
    expect(h.accept).toBe('application/json');
    expect(h.authorization).toBe('Bearer tok-1');
    expect(h.required_token).toBeUndefined();
  });

  it('sends no Authorization header without the marker, and "Bearer " with an empty token', async () => {
    await clientWith('stored').get(`${base}/ok`);
    expect(at(seen, 0).authorization).toBeUndefined();
    DioClient.resetForTests();
    await clientWith('').get(`${base}/ok`, { headers: { required_token: '1' } });
    expect(at(seen, 1).authorization).toBe('Bearer');
  });

  it('decodes JSON replies and keeps other bodies as text', async () => {
    const dio = clientWith('');
    expect((await dio.get(`${base}/ok`)).data).toEqual({ ok: true });
    expect((await dio.get(`${base}/text`)).data).toBe('123');
  });

  it('accepts 200 to 399: a 302 that is not followed is a success, 400 fails', async () => {
    const dio = clientWith('');
    expect((await dio.get(`${base}/status/302`)).status).toBe(302);
    await expect(dio.get(`${base}/status/400`)).rejects.toMatchObject({ response: { status: 400 } });
    expect([199, 200, 399, 400].map(acceptStatus)).toEqual([false, true, true, false]);
  });

  it('fails a reply over the size cap as a client error that carries none of its body', async () => {
    const dio = clientWith('');
    for (const path of ['/big', '/big-declared']) {
      const error = await dio.get(`${base}${path}`).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(isAxiosError(error)).toBe(true);
      expect(error).toMatchObject({ code: 'ERR_REPLY_TOO_LARGE' });
      expect((error as AxiosError).response).toBeUndefined();
      expect(errorBodyText(error as AxiosError)).toBe('');
    }
  });

  it('gives up on a server that never answers', async () => {
    await expect(clientWith('').get(`${base}/hang`, { timeout: 200 })).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });
});

/**
 * The XMLHttpRequest of a browser or of React Native, as far as axios's xhr
 * adapter uses it: it records what the adapter hands over and answers 200.
 */
class RecordingXhr {
  static sent: { method: string; headers: Record<string, string>; body: unknown }[] = [];
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  upload = { addEventListener() {} };
  onloadend: (() => void) | null = null;
  private method = '';
  private headers: Record<string, string> = {};
  open(method: string) {
    this.method = method;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value;
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  addEventListener() {}
  abort() {}
  send(body: unknown) {
    RecordingXhr.sent.push({ method: this.method, headers: this.headers, body });
    setTimeout(() => {
      this.readyState = 4;
      this.status = 200;
      this.responseText = this.response = '{"ok":true}';
      this.onloadend?.();
    });
  }
}

describe('the shared client on the platform XMLHttpRequest', () => {
  // axios's browser and React Native adapter drops the content type of a
  // request whose body is undefined; a GET must keep the JSON content type.
  it.each([
    ['a GET without a body', 'get', undefined, null],
    ['a POST with a JSON body', 'post', { name: 'Aiko' }, '{"name":"Aiko"}'],
  ])('hands %s over with the JSON content type', async (_, method, data, body) => {
    const g = globalThis as { XMLHttpRequest?: unknown };
    const before = g.XMLHttpRequest;
    g.XMLHttpRequest = RecordingXhr;
    RecordingXhr.sent = [];
    try {
      let dio: AxiosInstance | undefined;
      jest.isolateModules(() => {
        // A fresh axios sees the XMLHttpRequest above and offers its xhr adapter.
        const isolated = jest.requireActual<typeof import('./dio_client')>('./dio_client');
        dio = new isolated.DioClient().dio;
      });
      if (!dio) throw new Error('no client');
      dio.defaults.adapter = 'xhr';
      const reply = await dio.request({ method, url: `${base}/admin/api/languages?locale=en_us`, data });
      expect(reply.data).toEqual({ ok: true });
      expect(RecordingXhr.sent).toEqual([
        {
          method: method.toUpperCase(),
          headers: expect.objectContaining({
            'content-type': 'application/json; charset=utf-8',
            accept: 'application/json',
          }),
          body,
        },
      ]);
    } finally {
      g.XMLHttpRequest = before;
    }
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
    const dio = clientWith('');
    const onHttpError = (e: Parameters<typeof errorBodyText>[0]) => new ServerFailure(errorBodyText(e));
    const r = await repositoryCall({
      networkInfo: online,
      offline: () => new ConnectionFailure(''),
      call: () => dio.get(`${base}/status/404`),
      onHttpError,
    });
    expect(r.kind === 'failure' && r.failure.equals(new ServerFailure('Language not found'))).toBe(true);
    const refused = await repositoryCall({
      networkInfo: online,
      offline: () => new ConnectionFailure(''),
      call: () => dio.get('http://127.0.0.1:1/'),
      onHttpError,
    });
    expect(refused.kind === 'failure' && refused.failure.message).toBe('');
    await expect(
      repositoryCall({
        networkInfo: online,
        offline: () => new ConnectionFailure(''),
        call: async () => {
          throw new TypeError('bad shape');
        },
        onHttpError,
      }),
    ).rejects.toThrow('bad shape');
  });
});

describe('connectivity and failures', () => {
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

  it('never prints a credential header', () => {
    expect(printableHeaders({ Authorization: 'Bearer secret', Accept: 'application/json' })).toEqual({
      Authorization: '[redacted]',
      Accept: 'application/json',
    });
  });

  it('is an axios error that the repositories recognise', () => {
    expect(isAxiosError(new AxiosError('x'))).toBe(true);
  });
});
