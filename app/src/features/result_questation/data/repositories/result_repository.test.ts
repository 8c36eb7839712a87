import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ServerFailure } from '@/core/error/failures';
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

let reply: { status: number; type: string; body: string };
let received: Received[] = [];
let server: http.Server;
let base: string;

const reading = (data: string, status = 200) => JSON.stringify({ status, data });

beforeAll(async () => {
  server = http.createServer((req, res) => {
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
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/reading/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  received = [];
  reply = { status: 200, type: 'application/json', body: reading('A calm day.') };
});

/** The app's own client (its configuration and interceptors) over Node's http module. */
function appClient() {
  return new DioClient({ fetch: nodeFetch }).dio;
}

const SERVER_PROBLEM = 'The server ran into a problem. Please try again later.';

function setup({ connected = true, baseUrl = () => base, texts = (_key: string, english: string) => english } = {}) {
  const toasts: string[] = [];
  const dataSource = new ResultDataSourceImplementation(appClient(), baseUrl, () => 3000);
  const network = new NetworkInfoImplementation({ checkConnectivity: async () => (connected ? 'wifi' : 'none') });
  const repository = new ResultRepositoryImplementation(dataSource, network, (t) => toasts.push(t), texts);
  const useCases = {
    today: new Today(repository),
    comprehensive: new Comprehensive(repository),
    fundamentalSpecial: new FundamentalSpecial(repository),
    endedInquiry: new EndedInquiry(repository),
  };
  return { repository, useCases, toasts };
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
    reply.body = reading('Line one.\n\nLine two.', 201);
    const r = await setup().useCases[name].call(request);
    expect(r.kind === 'value' && r.value.equals(new ResultModel(201, 'Line one.\n\nLine two.'))).toBe(true);
    expect(received).toHaveLength(1);
    const sent = at(received, 0);
    expect([sent.method, sent.url]).toEqual(['POST', path]);
    expect(sent.body).toBe(JSON.stringify(request));
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
  });

  it.each(useCaseNames)('%s sends nothing offline and gives a server failure with the empty message', async (name) => {
    const { useCases, toasts } = setup({ connected: false });
    const failure = failureOf(await useCases[name].call(request));
    expect(failure.equals(new ServerFailure(''))).toBe(true);
    expect(received).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('turns a 500 with a text body into a toast and a failure carrying exactly that text', async () => {
    reply = { status: 500, type: 'text/plain', body: 'The reading engine is resting: try again soon.' };
    const { useCases, toasts } = setup();
    const failure = failureOf(await useCases.comprehensive.call(request));
    expect(failure.equals(new ServerFailure('The reading engine is resting: try again soon.'))).toBe(true);
    expect(toasts).toEqual([SERVER_PROBLEM]);
  });

  it('words its toast for a person, in the interface language, and keeps the client’s description for the log', async () => {
    reply = { status: 500, type: 'text/plain', body: 'busy' };
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const german = (key: string, english: string) =>
      key === 'http-server-title' ? 'Auf dem Server ist ein Problem aufgetreten.' : english;
    const { useCases, toasts } = setup({ texts: german });
    await useCases.today.call(request);
    expect(toasts).toEqual(['Auf dem Server ist ein Problem aufgetreten.']);
    expect(log.mock.calls.flat().join('\n')).toContain('Server error: Request failed with status code 500');
    log.mockRestore();
  });

  it('turns a refused connection into a toast and a failure with the empty message', async () => {
    const { useCases, toasts } = setup({ baseUrl: () => 'http://127.0.0.1:1/reading/' });
    const failure = failureOf(await useCases.today.call(request));
    expect(failure.equals(new ServerFailure(''))).toBe(true);
    expect(toasts).toEqual(['The server could not be reached. Please check your internet connection and try again.']);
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
    reply = { status, type: body ? 'application/json' : 'text/plain', body };
    const { useCases, toasts } = setup();
    const failure = failureOf(await useCases.fundamentalSpecial.call(request));
    expect(failure.equals(new ServerFailure(message))).toBe(true);
    expect(toasts).toEqual([
      status >= 500 ? SERVER_PROBLEM : 'The server could not answer this request. Please try again.',
    ]);
  });

  it.each([
    ['a status given as text', 'application/json', '{"status":"200","data":"x"}', 'reply.status: expected an integer'],
    ['a missing "data"', 'application/json', '{"status":200}', 'reply.data: expected a text'],
    ['a list', 'application/json', '[{"status":200,"data":"x"}]', 'reply: expected an object, got an array'],
    ['a page that is not JSON', 'text/html', '<html>captive portal</html>', 'reply: expected JSON'],
  ])(
    'ends an accepted reply with %s in a failure, not an exception, and says the answer could not be read',
    async (_, type, body, detail) => {
      reply = { status: 200, type, body };
      const { useCases, toasts } = setup();
      const failure = failureOf(await useCases.endedInquiry.call(request));
      expect(failure).toBeInstanceOf(ServerFailure);
      expect(failure.message).toMatch(/^The reading server sent a reply that could not be read/);
      expect(failure.message).toContain(detail);
      expect(toasts).toEqual(['The server’s answer could not be read. Please try again later.']);
    },
  );

  it('reads a JSON reply that was labelled as text', async () => {
    reply = { status: 200, type: 'text/plain', body: reading('Plain label.') };
    const r = await setup().useCases.today.call(request);
    expect(r.kind === 'value' && r.value.data).toBe('Plain label.');
  });
});
