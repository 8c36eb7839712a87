/*
 * Runs the language repository together with its real data source and HTTP client against a small
 * server on the local machine. The server picks its reply from the locale in the query, so each
 * test selects a case just by the language code it asks for. Connectivity is the one faked part.
 * The server starts once before the tests, and its address is known only after that.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ConnectionFailure, ServerFailure } from '@/core/error/failures';
import { DioClient } from '@/core/network/dio_client';
import { NetworkInfoImplementation } from '@/core/network/network_info';
import { nodeFetch } from '@/testing/node_fetch';
import { LanguageDataSourceImplementation } from '../datasources/language_datasource';
import { LanguageRepositoryImplementation } from './language_repository_implementation';
import { at } from '@/testing/defined';

let server: http.Server;
let base: string;
/**
 * Shared by the tests and not cleared between them, so they look at the last entry or compare the
 * length before and after a call.
 */
const requests: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    // req.url holds just the path and query, which URL cannot parse alone. The host given here
    // merely completes it and is not contacted.
    const locale = new URL(req.url ?? '', 'http://x').searchParams.get('locale');
    const send = (status: number, type: string, body: string) => {
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    };
    if (locale === 'en_us')
      return send(
        200,
        'application/json',
        JSON.stringify({
          data: [{ title_id: 'main_title', lang: { default: 'Linavis', locale: null } }],
          status: 200,
          message: 'ok',
        }),
      );
    if (locale === 'zz_zz') return send(404, 'text/plain', 'Unknown language code');
    if (locale === 'xx_json') return send(500, 'application/json', JSON.stringify({ error: 'boom' }));
    if (locale === 'bad_shape')
      return send(200, 'application/json', JSON.stringify({ data: 'nope', status: 200, message: '' }));
    if (locale === 'not_json') return send(200, 'text/html', '<html>proxy login</html>');
    // Other codes end here, which is how the code 'empty' gets an error status with no body.
    return send(500, 'text/plain', '');
  });
  // Port 0 lets the system choose a free port, so the real one can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/admin/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** The app's own client (its configuration and interceptors) over Node's http module. */
function appClient() {
  return new DioClient({ fetch: nodeFetch }).dio;
}

/**
 * The base address is passed as a function because it is still unset while the test file is being
 * loaded.
 */
function repository(connected: boolean, baseUrl = () => base) {
  const dataSource = new LanguageDataSourceImplementation(appClient(), baseUrl, () => 2000);
  const network = new NetworkInfoImplementation({ checkConnectivity: async () => (connected ? 'wifi' : 'none') });
  return new LanguageRepositoryImplementation(dataSource, network);
}

describe('the language repository against a real server', () => {
  it('reads the table, with a null locale as the empty text, and appends the code unescaped', async () => {
    const r = await repository(true).getLanguage('en_us');
    expect(r.kind).toBe('value');
    // The check of kind above keeps this condition from silently skipping the assertion.
    if (r.kind === 'value') expect(at(r.value.data, 0).lang.locale).toBe('');
    expect(requests.at(-1)).toBe('/admin/api/languages?locale=en_us');
  });

  it('gives the long English message offline, without any request', async () => {
    const before = requests.length;
    const r = await repository(false).getLanguage('en_us');
    expect(r.kind === 'failure' && r.failure).toEqual(
      new ConnectionFailure(
        'You are currently not connected to the internet! To access this service, please ensure that your device is connected to the internet.',
      ),
    );
    expect(requests.length).toBe(before);
  });

  it.each([
    ['an error reply with a text body gives that text', 'zz_zz', 'Unknown language code'],
    ['an error reply without a body gives the empty text', 'empty', ''],
    ['an error reply with structured data gives the empty text', 'xx_json', ''],
  ])('%s', async (_, code, message) => {
    const r = await repository(true).getLanguage(code);
    expect(r.kind === 'failure' && r.failure.equals(new ServerFailure(message))).toBe(true);
  });

  it.each(['bad_shape', 'not_json'])('raises on a reply that is not a table (%s)', async (code) => {
    // An unreadable reply with status 200 rejects instead of giving a failure outcome, so callers
    // have to handle both ways of failing.
    await expect(repository(true).getLanguage(code)).rejects.toThrow(TypeError);
  });

  it('gives a server failure when nothing listens', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and there is no
    // reply text to carry over.
    const r = await repository(true, () => 'http://127.0.0.1:1/').getLanguage('en_us');
    expect(r.kind === 'failure' && r.failure.equals(new ServerFailure(''))).toBe(true);
  });
});
