/*
 * Runs the reading use cases through the real repository, data source and HTTP client against
 * servers on the local machine; only the connectivity check and the transport underneath the
 * client are supplied by the test. A test sets the shared reply, calls a use case, and then
 * inspects the outcome and, where it matters, the request the server recorded. Errors must come
 * back as failure outcomes and not as exceptions. A failure has two sides, checked separately: its
 * message and the notice meant for a person.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Failure, ServerFailure } from '@/core/error/failures';
import type { Outcome } from '@/core/error/outcome';
import { DioClient } from '@/core/network/dio_client';
import { NetworkInfoImplementation } from '@/core/network/network_info';
import type { ResultRequest } from '@/features/result_questation/domain/entities/result_entities';
import { Comprehensive } from '@/features/result_questation/domain/usecase/comprehensive_usecase';
import { EndedInquiry } from '@/features/result_questation/domain/usecase/ended_inquiry_usecase';
import { FundamentalSpecial } from '@/features/result_questation/domain/usecase/fundamental_special_usecase';
import { Today } from '@/features/result_questation/domain/usecase/today_usecase';
import { nodeFetch } from '@/testing/node_fetch';
import { ResultDataSourceImplementation } from '@/features/result_questation/data/datasource/result_datasource';
import { ResultModel } from '@/features/result_questation/data/model/result_model';
import { ResultRepositoryImplementation } from './result_repository';
import { at } from '@/testing/defined';

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * The handler reads this when a request has fully arrived, so a test must set it before making its
 * call.
 */
let reply: { status: number; type: string; body: string };
let received: Received[] = [];
let server: http.Server;
let base: string;

/**
 * The status here is the field inside the JSON body, independent of the HTTP status in
 * reply.status.
 */
const reading = (data: string, status = 200) => JSON.stringify({ status, data });

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The chunks are joined before decoding, because a character of several bytes, as in the
    // request's language, may be split between two of them.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(reply.status, { 'content-type': reply.type });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // The closing slash is needed: the data source appends the path directly, giving for example
  // "/reading/today".
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/reading/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

// Gives each test an empty record and a valid default reply, so that it only has to set what
// differs.
beforeEach(() => {
  received = [];
  reply = { status: 200, type: 'application/json', body: reading('A calm day.') };
});

/** The app's own client (its configuration and interceptors) over Node's http module. */
function appClient() {
  return new DioClient({ fetch: nodeFetch }).dio;
}

/**
 * The base URL is a function because base has no value until the server listens. The 3000 ms is
 * the service's own time limit, which a caller's timeoutMs overrides.
 */
function setup({ connected = true, baseUrl = () => base } = {}) {
  const dataSource = new ResultDataSourceImplementation(appClient(), baseUrl, () => 3000);
  const network = new NetworkInfoImplementation({ checkConnectivity: async () => (connected ? 'wifi' : 'none') });
  const repository = new ResultRepositoryImplementation(dataSource, network);
  const useCases = {
    today: new Today(repository),
    comprehensive: new Comprehensive(repository),
    fundamentalSpecial: new FundamentalSpecial(repository),
    endedInquiry: new EndedInquiry(repository),
  };
  return { repository, useCases };
}

/** The text key of what a failure tells a person (the reading flow tells it once its attempts are over). */
function noticeKey(failure: Failure): string | undefined {
  // A notice is a pair of text key and fallback wording; only the key is compared here.
  return failure instanceof ServerFailure ? failure.notice?.[0] : undefined;
}

type UseCaseName = keyof ReturnType<typeof setup>['useCases'];
const useCaseNames: UseCaseName[] = ['today', 'comprehensive', 'fundamentalSpecial', 'endedInquiry'];

const request: ResultRequest = {
  name: 'Aiko',
  birthdate: '5/3/1990',
  gender: 'Female',
  dominant_lines: { life_line: 'Deep', head_line: 'Faint', heart_line: 'Clear', fate_line: 'Broken' },
  language: '日本語',
};

/**
 * Narrows the outcome to its failure. An unexpected value throws with its content, which tells
 * more than a failed comparison would.
 */
function failureOf(r: Outcome<ResultModel>) {
  if (r.kind !== 'failure') throw new Error(`expected a failure, got ${JSON.stringify(r)}`);
  return r.failure;
}

describe('the reading service against a real server', () => {
  it.each([
    ['today', '/reading/today'],
    ['comprehensive', '/reading/comprehensive'],
    ['fundamentalSpecial', '/reading/fundamentalAndSpecial'],
    ['endedInquiry', '/reading/openEnded'],
  ] as const)('%s posts the body unchanged as JSON to %s and reads the reply', async (name, path) => {
    // The body says 201 while the HTTP status stays 200, so the check below proves that the
    // model's status comes from the body.
    reply.body = reading('Line one.\n\nLine two.', 201);
    const r = await setup().useCases[name].call(request);
    expect(r.kind === 'value' && r.value.equals(new ResultModel(201, 'Line one.\n\nLine two.'))).toBe(true);
    expect(received).toHaveLength(1);
    const sent = at(received, 0);
    expect([sent.method, sent.url]).toEqual(['POST', path]);
    // Comparing strings also catches a changed key order or an added field, which comparing parsed
    // objects could miss.
    expect(sent.body).toBe(JSON.stringify(request));
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
  });

  it.each(useCaseNames)('%s sends nothing offline and gives a server failure with the empty message', async (name) => {
    const failure = failureOf(await setup({ connected: false }).useCases[name].call(request));
    // Equality does not tell notices apart: offline and timeout failures both equal this one. The
    // notice therefore needs its own check.
    expect(failure.equals(new ServerFailure(''))).toBe(true);
    expect(noticeKey(failure)).toBe('http-offline-title');
    // Nothing reached the server although it was listening, so the connectivity check comes before
    // the request.
    expect(received).toHaveLength(0);
  });

  it('turns a 500 with a text body into a failure carrying exactly that text, told as a server problem', async () => {
    reply = { status: 500, type: 'text/plain', body: 'The reading engine is resting: try again soon.' };
    const failure = failureOf(await setup().useCases.comprehensive.call(request));
    expect(failure.equals(new ServerFailure('The reading engine is resting: try again soon.'))).toBe(true);
    expect(noticeKey(failure)).toBe('http-server-title');
  });

  it('keeps the client’s description for the log, never for the person', async () => {
    reply = { status: 500, type: 'text/plain', body: 'busy' };
    // Silences the console and at the same time collects what was logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = failureOf(await setup().useCases.today.call(request));
    // The technical description belongs in the log; the notice checked next must hold plain
    // wording instead.
    expect(log.mock.calls.flat().join('\n')).toContain('Server error: Request failed with status code 500');
    expect((failure as ServerFailure).notice).toEqual([
      'http-server-title',
      'The server ran into a problem. Please try again later.',
    ]);
    log.mockRestore();
  });

  it('turns a refused connection into a failure with the empty message, told as unreachable', async () => {
    // Connectivity is still reported as present here, so the failure comes from the refused
    // connection and not from the offline check. Nothing is expected to listen on port 1.
    const failure = failureOf(
      await setup({ baseUrl: () => 'http://127.0.0.1:1/reading/' }).useCases.today.call(request),
    );
    expect(failure.equals(new ServerFailure(''))).toBe(true);
    expect(noticeKey(failure)).toBe('http-offline-title');
  });

  describe('against a server that accepts and never answers', () => {
    let hung: http.Server;
    let hungBase: string;
    const open = new Set<http.ServerResponse>();
    beforeAll(async () => {
      // Keeps the response without ever ending it, so the client goes on waiting until its limit
      // or its signal stops it.
      hung = http.createServer((_req, res) => void open.add(res));
      await new Promise<void>((r) => hung.listen(0, '127.0.0.1', r));
      hungBase = `http://127.0.0.1:${(hung.address() as AddressInfo).port}/reading/`;
    });
    // The held responses are destroyed first, because close waits for open connections to end
    // before it calls back.
    afterAll(() => {
      for (const res of open) res.destroy();
      return new Promise<void>((r) => hung.close(() => r()));
    });

    it("ends at the caller's time limit with a failure told as a timeout, whatever the service's own limit", async () => {
      const started = performance.now();
      // The caller allows 150 ms, far less than the service's 3000 ms.
      const failure = failureOf(
        await setup({ baseUrl: () => hungBase }).useCases.comprehensive.call(request, { timeoutMs: 150 }),
      );
      const took = performance.now() - started;
      // Ten milliseconds below the limit, to leave room for differences between the timer and the
      // clock.
      expect(took).toBeGreaterThanOrEqual(140);
      // Still under 3000 ms, so the service's own limit cannot be what ended the call.
      expect(took).toBeLessThan(2500);
      expect(failure.equals(new ServerFailure(''))).toBe(true);
      expect(noticeKey(failure)).toBe('http-timeout-title');
    });

    it("stops when the caller's signal aborts, and the server sees the connection go", async () => {
      const controller = new AbortController();
      // Not awaited yet: this server never answers, so waiting here would last until the 3000 ms
      // limit and leave nothing to abort.
      const pending = setup({ baseUrl: () => hungBase }).useCases.endedInquiry.call(request, {
        signal: controller.signal,
      });
      while (open.size === 0) await new Promise((r) => setTimeout(r, 10));
      const res = [...open].at(-1)!;
      const gone = new Promise<void>((r) => res.on('close', () => r()));
      controller.abort();
      const failure = failureOf(await pending);
      expect(failure).toBeInstanceOf(ServerFailure);
      await gone;
    });
  });

  it.each([
    [
      'an error reply whose JSON body has a message gives that message',
      422,
      '{"message":"question too long"}',
      'question too long',
    ],
    [
      'an error reply with other JSON gives the JSON itself',
      503,
      '{"error":"busy","retry":5}',
      '{"error":"busy","retry":5}',
    ],
    ['an error reply without a body gives the empty text', 502, '', ''],
  ])('%s', async (_, status, body, message) => {
    // The reply without a body is labelled as text, since an empty body is not valid JSON.
    reply = { status, type: body ? 'application/json' : 'text/plain', body };
    const failure = failureOf(await setup().useCases.fundamentalSpecial.call(request));
    expect(failure.equals(new ServerFailure(message))).toBe(true);
    // The HTTP status picks the notice, whatever the body says: 502 and 503 are told as a server
    // problem, 422 as a problem with the request.
    expect(noticeKey(failure)).toBe(status >= 500 ? 'http-server-title' : 'http-request-title');
  });

  it.each([
    ['a status given as text', 'application/json', '{"status":"200","data":"x"}', 'reply.status: expected an integer'],
    ['a missing "data"', 'application/json', '{"status":200}', 'reply.data: expected a text'],
    ['a list', 'application/json', '[{"status":200,"data":"x"}]', 'reply: expected an object, got an array'],
    ['a page that is not JSON', 'text/html', '<html>captive portal</html>', 'reply: expected JSON'],
  ])(
    'ends an accepted reply with %s in a failure, not an exception, and says the answer could not be read',
    async (_, type, body, detail) => {
      // The HTTP status is 200 in all four cases, so the failure can only come from reading the
      // body.
      reply = { status: 200, type, body };
      const failure = failureOf(await setup().useCases.endedInquiry.call(request));
      expect(failure).toBeInstanceOf(ServerFailure);
      // The message opens with a general sentence and also carries the decoder's detail, which
      // names the field at fault, such as reply.status. The notice stays the same for all four
      // cases.
      expect(failure.message).toMatch(/^The reading server sent a reply that could not be read/);
      expect(failure.message).toContain(detail);
      expect(noticeKey(failure)).toBe('http-bad-reply-title');
    },
  );

  it('reads a JSON reply that was labelled as text', async () => {
    // The label does not decide whether a reply is readable: the data source parses a body that
    // reaches it as a string before building the model.
    reply = { status: 200, type: 'text/plain', body: reading('Plain label.') };
    const r = await setup().useCases.today.call(request);
    expect(r.kind === 'value' && r.value.data).toBe('Plain label.');
  });
});
