/*
 * Runs the palm upload from the repository down to a real HTTP server on the loopback address and
 * checks both the bytes sent and the outcome returned. The server answers with whatever the shared
 * reply holds and appends each request to received, so a test sets reply before it calls
 * uploadReading and reads received afterwards. Good replies give a value, refused statuses and a
 * missing connection give a failure, and malformed replies reject with PalmDecodingError.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildMultipartBody } from '@/platform/upload/upload.native';
import type { UploadPart } from '@/platform/upload/upload_types';
import { nodeFetch } from '@/testing/node_fetch';
import { ConnectionFailure, ServerFailure } from '@/core/error/failures';
import { DioClient } from '@/core/network/dio_client';
import { NetworkInfoImplementation } from '@/core/network/network_info';
import type { Session } from '@/core/util/session_helper';
import { PalmDatasourceImplementation } from '../datasources/palm_datasource';
import { PalmDecodingError } from '../model/palm_model';
import { PalmRepositoryImplementation } from './palm_repository';
import { at } from '@/testing/defined';

const line = (name: string, readable: string, percentage: unknown) => ({ name, readable, status: 'clear', percentage });
/**
 * Overrides go by line position: nine({ 2: x }) replaces the third entry, and the others keep
 * percentages 80 + i, from 80 to 88.
 */
const nine = (overrides: Record<number, unknown> = {}) =>
  JSON.stringify({
    status: 200,
    result: Array.from({ length: 9 }, (_, i) => overrides[i] ?? line(`line${i}`, 'ok', 80 + i)),
  });

let reply: { status: number; body: string } = { status: 200, body: nine() };
let received: { headers: http.IncomingHttpHeaders; body: Buffer }[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(reply.status, { 'content-type': reply.status < 400 ? 'application/json' : 'text/plain' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system choose a free port, so the base URL can be built only once listening
  // has begun. It ends in a slash because the data source appends upload directly.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/palm/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  received = [];
  reply = { status: 200, body: nine() };
});

/** Crop files in line-position order: index 0,1,2,4,5,3,7,6,8. */
const order = [0, 1, 2, 4, 5, 3, 7, 6, 8];
/**
 * The crop digit directly after palmRight is what cropBytes reads back from the uri:
 * palmRight41734700000000.jpg yields the byte 4.
 */
const parts: UploadPart[] = order.map((crop) => ({
  field: 'image',
  fileName: `palmRight${crop}1734700000000.jpg`,
  uri: `mem:/tmp/palmRight${crop}1734700000000.jpg`,
  contentType: 'application/octet-stream',
}));

/** Each crop file holds a JPEG marker and the digit of its crop. */
const cropBytes = async (uri: string) => new Uint8Array([0xff, 0xd8, 0xff, Number(/palmRight(\d)/.exec(uri)?.[1])]);

/** The app's own client and the Android body writer, over Node's http module. */
function repository(connected = true) {
  DioClient.resetForTests();
  // The data source sends no required_token marker, so the session's empty token goes unused and
  // no authorization header is expected.
  const client = new DioClient({ fetch: nodeFetch, session: () => ({ isToken: '' }) as Session }).dio;
  const ds = new PalmDatasourceImplementation(
    client,
    () => base,
    () => 3000,
    (p) => buildMultipartBody(p, cropBytes),
  );
  return new PalmRepositoryImplementation(
    ds,
    new NetworkInfoImplementation({ checkConnectivity: async () => (connected ? 'wifi' : 'none') }),
  );
}

describe('the palm upload', () => {
  it('sends nine parts named "image" in line-position order with lower-case part headers', async () => {
    const r = await repository().uploadReading({ parts });
    expect(r.kind).toBe('value');
    const { headers, body } = at(received, 0);
    const boundary = /boundary=(.+)$/.exec(String(headers['content-type']))?.[1];
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers.authorization).toBeUndefined();
    expect(headers.accept).toBe('application/json');
    expect(Number(headers['content-length'])).toBe(body.length);
    // latin1 maps each byte to one character, so the bytes 0xff 0xd8 0xff can be compared as text.
    const text = body.toString('latin1');
    // The split yields eleven pieces: the text before the first boundary, nine parts, and the
    // closing dashes after the last; slice(1, -1) keeps the nine.
    const sections = text.split(`--${boundary}`).slice(1, -1);
    expect(sections).toHaveLength(9);
    const names = sections.map((s) => /filename="([^"]+)"/.exec(s)?.[1]);
    expect(names[3]).toBe('palmRight41734700000000.jpg'); // fourth part: the fate line's crop
    expect(names[5]).toBe('palmRight31734700000000.jpg'); // sixth part: the marriage line's crop
    sections.forEach((s, i) => {
      expect(s).toContain('\r\ncontent-disposition: form-data; name="image"; filename="');
      expect(s).toContain(
        `\r\ncontent-type: application/octet-stream\r\n\r\n\xff\xd8\xff${String.fromCharCode(at(order, i))}\r\n`,
      );
      expect(s).not.toMatch(/Content-Disposition|Content-Type/);
    });
  });

  it('reads the answer strictly into nine results; only the exact "ok" is readable', async () => {
    reply.body = nine({ 2: line('heart', 'OK', 40), 4: line('sun', 'ng', 0) });
    const r = await repository().uploadReading({ parts });
    if (r.kind !== 'value') throw new Error('expected a model');
    expect(r.value.result.map((e) => e.isReadable)).toEqual([true, true, false, true, false, true, true, true, true]);
    // Position 3 was not overridden, so it keeps 80 + 3.
    expect(at(r.value.result, 3).percentage).toBe(83);
  });

  it('accepts an empty result list', async () => {
    reply.body = JSON.stringify({ status: 200, result: [] });
    const r = await repository().uploadReading({ parts });
    expect(r.kind === 'value' && r.value.result).toEqual([]);
  });

  // JSON.stringify would write the number 87.0 as 87, so the first row puts in a text and swaps
  // it, quotes included, for a bare 87.0. After parsing that is the integer 87; PalmModel.fromJson
  // rejects it from the raw text.
  it.each([
    ['a percentage of 87.0', nine({ 0: line('life', 'ok', '87.0 placeholder') }).replace('"87.0 placeholder"', '87.0')],
    ['a percentage as text', nine({ 0: line('life', 'ok', '87') })],
    ['a null percentage', nine({ 0: line('life', 'ok', null) })],
    ['a missing status', JSON.stringify({ result: [] })],
    ['a reply that is not an object', '[1,2,3]'],
  ])('raises a decoding error, not a failure, for %s', async (_, body) => {
    reply.body = body;
    await expect(repository().uploadReading({ parts })).rejects.toBeInstanceOf(PalmDecodingError);
  });

  it('returns a server failure with an empty message for a refused status', async () => {
    reply = { status: 500, body: 'boom' };
    const r = await repository().uploadReading({ parts });
    // equals compares class and message, so a failure that carried the body boom would not pass.
    expect(r.kind === 'failure' && r.failure.equals(new ServerFailure(''))).toBe(true);
  });

  it('sends nothing offline and gives a connection failure', async () => {
    const r = await repository(false).uploadReading({ parts });
    expect(r.kind === 'failure' && r.failure.equals(new ConnectionFailure(''))).toBe(true);
    // The empty list proves that connectivity is checked before the upload starts.
    expect(received).toHaveLength(0);
  });
});
