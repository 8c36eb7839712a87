/*
 * Runs palm uploads end to end against a real HTTP server on this machine, from the repository
 * through the data source and HTTP client down to the bytes received, and checks the retry and
 * Retry-After rules. The server answers from `replies` first and then from `reply`, and records
 * what arrives in `received`. Tests set those variables before uploading and inspect `received`
 * and `waits` afterwards. This state is shared by the whole module, so `beforeEach` resets it, and
 * the tests rely on running one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildMultipartBody } from '@/platform/upload/upload.native';
import type { UploadPart } from '@/platform/upload/upload_types';
import { nodeFetch } from '@/testing/node_fetch';
import { BusyFailure, ConnectionFailure, ServerFailure } from '@/core/error/failures';
import { DioClient } from '@/core/network/dio_client';
import { NetworkInfoImplementation } from '@/core/network/network_info';
import type { Session } from '@/core/util/session_helper';
import {
  PalmDatasourceImplementation,
  retryAfterMs,
  UPLOAD_RETRY,
  type UploadRetryPolicy,
} from '../datasources/palm_datasource';
import { PalmDecodingError } from '../model/palm_model';
import { PalmRepositoryImplementation } from './palm_repository';
import { at } from '@/testing/defined';

/**
 * `percentage` is untyped so that a test can pass a text or null and see the strict reader refuse
 * it.
 */
const line = (name: string, readable: string, percentage: unknown) => ({ name, readable, status: 'clear', percentage });
/**
 * Overrides are keyed by position in the list. The other entries get 80 plus their index, so entry
 * 3 reads 83 and a shifted result would show.
 */
const nine = (overrides: Record<number, unknown> = {}) =>
  JSON.stringify({
    status: 200,
    result: Array.from({ length: 9 }, (_, i) => overrides[i] ?? line(`line${i}`, 'ok', 80 + i)),
  });

/**
 * `headers` are spread after the default content type when the server answers, so a reply may
 * replace that too.
 */
interface Reply {
  status: number;
  body: string;
  headers?: Record<string, string>;
}
/**
 * The standing answer, given to every request once `replies` has run out. A test that needs
 * endless refusals sets this one instead of the queue.
 */
let reply: Reply = { status: 200, body: nine() };
/** Replies given, in order, before `reply`. */
let replies: Reply[] = [];
/**
 * One entry per request whose body arrived in full, so its length is the number of attempts made.
 */
let received: { headers: http.IncomingHttpHeaders; body: Buffer }[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // A body may arrive in several chunks, so it is joined only at the end. Answering there also
    // means the recorded request is complete before the client sees a reply.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ headers: req.headers, body: Buffer.concat(chunks) });
      // `shift` on an empty queue gives undefined, which is what lets the standing reply take
      // over.
      const next = replies.shift() ?? reply;
      res.writeHead(next.status, {
        'content-type': next.status < 400 ? 'application/json' : 'text/plain',
        ...next.headers,
      });
      res.end(next.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // The closing slash is needed: the data source appends `upload` directly to this base.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/palm/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));
// `waits` is declared further down, which is fine because this callback runs only after the whole
// module has been evaluated.
beforeEach(() => {
  received = [];
  replies = [];
  waits = [];
  reply = { status: 200, body: nine() };
});

/** Crop files in line-position order: index 0,1,2,4,5,3,7,6,8. */
const order = [0, 1, 2, 4, 5, 3, 7, 6, 8];
/**
 * The digit after `palmRight` ties a part to its crop: `cropBytes` reads it back from the uri, so
 * no file has to exist and the test can tell from the bytes which crop was sent.
 */
const parts: UploadPart[] = order.map((crop) => ({
  field: 'image',
  fileName: `palmRight${crop}1734700000000.jpg`,
  uri: `mem:/tmp/palmRight${crop}1734700000000.jpg`,
  contentType: 'application/octet-stream',
}));

/** Each crop file holds a JPEG marker and the digit of its crop. */
const cropBytes = async (uri: string) => new Uint8Array([0xff, 0xd8, 0xff, Number(/palmRight(\d)/.exec(uri)?.[1])]);

/** The waits the upload slept, in milliseconds: a fake clock, no test waits for real. */
let waits: number[] = [];
/**
 * A whole second on purpose: HTTP dates carry no milliseconds, so `NOW + 3000` survives the trip
 * through `toUTCString` exactly.
 */
const NOW = Date.parse('2027-01-04T10:00:00Z');
const retryPolicy = {
  ...UPLOAD_RETRY,
  // This clock stands still, so waits use up none of the 45 s upload bound. Tests on this policy
  // are limited by the retry count alone.
  now: () => NOW,
  // Resolves without any delay and only records the wait that was asked for.
  sleep: async (ms: number) => {
    waits.push(ms);
  },
};

interface UploadSetup {
  connected?: boolean;
  /** The service's base address; the test server's by default. */
  baseUrl?: string;
  /**
   * Time limit of one attempt, in milliseconds. The data source shortens it when less of the whole
   * upload's bound is left.
   */
  timeoutMs?: number;
  /** The retry policy; the test's recording one by default, `null` for the app's own. */
  policy?: Partial<UploadRetryPolicy> | null;
}

/** The data source over the app's own client and the Android body writer, over Node's http module. */
function datasource({ baseUrl, timeoutMs = 3000, policy = {} }: UploadSetup = {}) {
  const client = new DioClient({ fetch: nodeFetch, session: () => ({ isToken: '' }) as Session }).dio;
  // The base is read through a function at upload time. For a null policy the last argument is
  // left out entirely, so the constructor's default `UPLOAD_RETRY` applies. Passing null itself
  // would not trigger that default.
  return new PalmDatasourceImplementation(
    client,
    () => baseUrl ?? base,
    () => timeoutMs,
    (p) => buildMultipartBody(p, cropBytes),
    ...(policy === null ? [] : [{ ...retryPolicy, ...policy }]),
  );
}

/** The repository over `datasource(setup)`, online unless told otherwise. */
function repository(setup: UploadSetup | boolean = {}) {
  // A bare boolean is shorthand for the connection state: `repository(false)` is an offline one.
  const options = typeof setup === 'boolean' ? { connected: setup } : setup;
  const connected = options.connected ?? true;
  return new PalmRepositoryImplementation(
    datasource(options),
    new NetworkInfoImplementation({ checkConnectivity: async () => (connected ? 'wifi' : 'none') }),
  );
}

describe('the palm upload', () => {
  it('sends nine parts named "image" in line-position order with lower-case part headers', async () => {
    const r = await repository().uploadReading({ parts });
    expect(r.kind).toBe('value');
    const { headers, body } = at(received, 0);
    // The boundary is taken from the header the client sent, so the split below also proves that
    // header and body agree on it.
    const boundary = /boundary=(.+)$/.exec(String(headers['content-type']))?.[1];
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers.authorization).toBeUndefined();
    expect(headers.accept).toBe('application/json');
    expect(Number(headers['content-length'])).toBe(body.length);
    // Latin-1 maps each byte to one character, so the JPEG bytes 0xff 0xd8 can be compared as
    // text. UTF-8 decoding would replace them.
    const text = body.toString('latin1');
    // Nine parts have ten delimiters and so split into eleven pieces. The first lies before the
    // opening delimiter and the last is the closing mark, and both are cut off.
    const sections = text.split(`--${boundary}`).slice(1, -1);
    expect(sections).toHaveLength(9);
    const names = sections.map((s) => /filename="([^"]+)"/.exec(s)?.[1]);
    expect(names[3]).toBe('palmRight41734700000000.jpg'); // fourth part: the fate line's crop
    expect(names[5]).toBe('palmRight31734700000000.jpg'); // sixth part: the marriage line's crop
    // The fourth byte is the crop number itself, not its digit character: crop 4 is byte 4, hence
    // `fromCharCode`.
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
    // Entry 2 says "OK" and entry 4 says "ng", so exactly these two are unreadable. The comparison
    // is case-sensitive.
    expect(r.value.result.map((e) => e.isReadable)).toEqual([true, true, false, true, false, true, true, true, true]);
    expect(at(r.value.result, 3).percentage).toBe(83);
  });

  it('keeps each line’s trace, and reads a line without one, or with a malformed one, as before', async () => {
    const traced = (trace: unknown) => ({ ...line('life', 'ok', 90), trace });
    const pieces = [
      [
        [35, 3],
        [39.5, 9],
        [70, 113],
      ],
      [
        [71, 128],
        [71, 149],
      ],
    ];
    // All cases travel in one reply, so the test also shows that a malformed trace costs neither
    // its own row nor its neighbours. Forty pieces of two points make 80 points, well within the
    // point limit, so it is the limit of 32 pieces that drops the last case.
    const cases: [what: string, trace: unknown, read: unknown][] = [
      ['two pieces', pieces, pieces],
      ['no piece (an unclear line)', [], []],
      ['a piece of one point', [[[1, 2]]], undefined],
      [
        'a point of three numbers',
        [
          [
            [1, 2, 3],
            [4, 5],
          ],
        ],
        undefined,
      ],
      [
        'a negative coordinate',
        [
          [
            [1, -2],
            [4, 5],
          ],
        ],
        undefined,
      ],
      [
        'a coordinate as text',
        [
          [
            ['1', 2],
            [4, 5],
          ],
        ],
        undefined,
      ],
      ['an object', { points: [] }, undefined],
      ['null', null, undefined],
      ['too many pieces', Array.from({ length: 40 }, () => pieces[1]), undefined],
    ];
    reply.body = JSON.stringify({
      status: 200,
      result: [...cases.map(([, trace]) => traced(trace)), line('head', 'ok', 70)],
    });
    const r = await repository().uploadReading({ parts });
    if (r.kind !== 'value') throw new Error('expected a model');
    // An empty trace stays an empty list, while a dropped one becomes undefined. The two must not
    // be merged.
    expect(r.value.result.map((e) => [e.percentage, e.trace])).toEqual([
      ...cases.map(([, , read]) => [90, read]),
      [70, undefined],
    ]);
  });

  it('accepts an empty result list', async () => {
    reply.body = JSON.stringify({ status: 200, result: [] });
    const r = await repository().uploadReading({ parts });
    // For a failure the expression is false, which does not equal the empty list, so the test
    // cannot pass by accident.
    expect(r.kind === 'value' && r.value.result).toEqual([]);
  });

  // `JSON.stringify` cannot write 87.0, so a placeholder text is swapped for it afterwards.
  // Parsing turns it into 87, and only the check on the raw reply text catches the fraction.
  it.each([
    ['a percentage of 87.0', nine({ 0: line('life', 'ok', '87.0 placeholder') }).replace('"87.0 placeholder"', '87.0')],
    ['a percentage as text', nine({ 0: line('life', 'ok', '87') })],
    ['a null percentage', nine({ 0: line('life', 'ok', null) })],
    ['a missing status', JSON.stringify({ result: [] })],
    ['a reply that is not an object', '[1,2,3]'],
  ])('raises a decoding error, not a failure, for %s', async (_, body) => {
    reply.body = body;
    // A malformed reply rejects the promise, unlike refusals and a lost connection, which resolve
    // to a failure value.
    await expect(repository().uploadReading({ parts })).rejects.toBeInstanceOf(PalmDecodingError);
  });

  it('returns a server failure with an empty message for a refused status', async () => {
    reply = { status: 500, body: 'boom' };
    const r = await repository().uploadReading({ parts });
    expect(r.kind === 'failure' && r.failure.equals(new ServerFailure(''))).toBe(true);
  });

  it.each([
    ['a refused status', { status: 500, body: 'boom' }, 'http-server-title'],
    ['a client error', { status: 400, body: 'Image part 1 is empty' }, 'http-request-title'],
  ])('says what went wrong in words for people after %s', async (_, refusal, key) => {
    reply = refusal;
    const r = await repository().uploadReading({ parts });
    expect(r.kind === 'failure' && (r.failure as ServerFailure).notice?.[0]).toBe(key);
  });

  it('ends at its time limit against a server that accepts and never answers, told as a timeout', async () => {
    // The responses are kept so that they can be destroyed at the end. A connection left open
    // would keep `close` from calling back.
    const open: http.ServerResponse[] = [];
    const hung = http.createServer((_req, res) => void open.push(res));
    await new Promise<void>((r) => hung.listen(0, '127.0.0.1', r));
    try {
      const port = (hung.address() as AddressInfo).port;
      const started = performance.now();
      const r = await repository({ baseUrl: `http://127.0.0.1:${port}/palm/`, timeoutMs: 200 }).uploadReading({
        parts,
      });
      // The bound is below the helper's default limit of 3000 ms, so passing shows that the 200 ms
      // given here took effect.
      expect(performance.now() - started).toBeLessThan(2500);
      expect(r.kind === 'failure' && (r.failure as ServerFailure).notice?.[0]).toBe('http-timeout-title');
    } finally {
      for (const res of open) res.destroy();
      await new Promise<void>((r) => hung.close(() => r()));
    }
  });

  it('sends nothing offline and gives a connection failure', async () => {
    const r = await repository(false).uploadReading({ parts });
    expect(r.kind === 'failure' && r.failure.equals(new ConnectionFailure(''))).toBe(true);
    expect(received).toHaveLength(0);
  });

  describe('when the detection server is busy', () => {
    const busy = (status: number, retryAfter?: string): Reply => ({
      status,
      body: 'Too many uploads at once; try again in 1 s',
      headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
    });

    // The last column is the wait expected after clamping: 60 s is cut to the 4000 ms cap, a past
    // date is raised to 0, and a missing or unreadable value falls back to 1000 ms.
    it.each([
      ['a 503 with Retry-After in seconds', busy(503, '2'), 2000],
      ['a 429 with Retry-After in seconds', busy(429, '1'), 1000],
      ['a 503 with Retry-After as an HTTP date', busy(503, new Date(NOW + 3000).toUTCString()), 3000],
      ['a 503 without Retry-After', busy(503), 1000],
      ['a 503 with an unreadable Retry-After', busy(503, 'soon'), 1000],
      ['a 503 asking for a minute', busy(503, '60'), 4000],
      ['a 503 with a date gone by', busy(503, new Date(NOW - 5000).toUTCString()), 0],
    ])('sends the same upload again after %s, and succeeds', async (_, refusal, waitMs) => {
      replies = [refusal];
      const retries: [number, number][] = [];
      const r = await repository().uploadReading({ parts, onRetry: (n, ms) => retries.push([n, ms]) });
      expect(r.kind).toBe('value');
      expect(waits).toEqual([waitMs]);
      expect(retries).toEqual([[1, waitMs]]);
      expect(received).toHaveLength(2);
      // The body is built once, before the retry loop, so even the multipart boundary is the same
      // in both requests.
      expect(at(received, 1).body.equals(at(received, 0).body)).toBe(true);
    });

    it.each([503, 429])(
      'gives up after four retries of a %d with a busy failure, under 20 s of waits',
      async (status) => {
        // Set as the standing reply so that every attempt is refused: the first plus four retries
        // make five requests. Each 30 s request is capped at 4 s, giving 16 s of waits.
        reply = busy(status, '30');
        const retries: number[] = [];
        const r = await repository().uploadReading({ parts, onRetry: (n) => retries.push(n) });
        expect(r.kind === 'failure' && r.failure.equals(new BusyFailure(''))).toBe(true);
        expect(received).toHaveLength(5);
        expect(retries).toEqual([1, 2, 3, 4]);
        expect(waits).toEqual([4000, 4000, 4000, 4000]);
        expect(waits.reduce((a, b) => a + b, 0)).toBeLessThan(20_000);
      },
    );

    it('succeeds on the last retry after four refusals', async () => {
      replies = [busy(503, '1'), busy(429, '1'), busy(503), busy(503, '2')];
      const r = await repository().uploadReading({ parts });
      expect(r.kind).toBe('value');
      expect(received).toHaveLength(5);
      // The third refusal has no Retry-After and so gets the default of 1000 ms.
      expect(waits).toEqual([1000, 1000, 1000, 2000]);
    });

    // Two of these carry a Retry-After, which shows that the status alone decides whether to
    // retry.
    it.each([
      ['a 500', { status: 500, body: 'boom', headers: { 'retry-after': '1' } }],
      ['a 400', { status: 400, body: 'Image part 1 is empty' }],
      ['a 502', { status: 502, body: 'bad gateway', headers: { 'retry-after': '1' } }],
    ])('does not retry %s', async (_, refusal) => {
      replies = [refusal];
      const r = await repository().uploadReading({ parts });
      expect(r.kind === 'failure' && r.failure.equals(new ServerFailure(''))).toBe(true);
      expect(received).toHaveLength(1);
      expect(waits).toEqual([]);
    });

    it('makes no retry that would start past the bound on the whole upload', async () => {
      reply = busy(503, '4');
      // Time moves only when the fake sleep advances it, so the requests themselves take none. The
      // attempts' time limits come out as 3000, 3000 and 2000 ms, the last cut to what remains
      // before the bound.
      let clock = NOW;
      const r = await repository({
        policy: {
          totalMs: 10_000,
          now: () => clock,
          sleep: async (ms) => {
            waits.push(ms);
            clock += ms;
          },
        },
      }).uploadReading({ parts });
      expect(r.kind === 'failure' && r.failure).toBeInstanceOf(BusyFailure);
      // Refused at 0 s, 4 s and 8 s: a retry at 12 s would start past the 10 s bound, so the last refusal stands.
      expect(waits).toEqual([4000, 4000]);
      expect(received).toHaveLength(3);
    });

    it('stops at once when cancelled while waiting for a retry', async () => {
      replies = [busy(503, '4')];
      const controller = new AbortController();
      // This sleep never settles, so only the abort signal can end the upload. `onRetry` runs
      // before the wait is entered, so the signal has already aborted by then and the wait is
      // refused at once.
      const pending = repository({ policy: { sleep: () => new Promise<void>(() => {}) } }).uploadReading({
        parts,
        signal: controller.signal,
        onRetry: () => controller.abort(),
      });
      const r = await pending;
      expect(r.kind).toBe('failure');
      expect(received).toHaveLength(1);
    });

    it('waits for real by default, as the server asks', async () => {
      // The app's own policy (its real sleep) against a server that asks for no wait at all.
      const ds = datasource({ policy: null });
      // Zero seconds keeps the real timer in use without slowing the test.
      replies = [busy(503, '0')];
      await expect(ds.uploadReading({ parts })).resolves.toBeDefined();
      expect(received).toHaveLength(2);
    });
  });
});

describe('reading Retry-After', () => {
  const policy = { maxWaitMs: 4000, defaultWaitMs: 1000, now: () => NOW };
  // Surrounding blanks are trimmed before the digits are tested. Null and undefined are treated as
  // an empty text and so give the default wait.
  it.each([
    ['3', 3000],
    [' 2 ', 2000],
    ['0', 0],
    ['120', 4000],
    [new Date(NOW + 2500).toUTCString(), 2000], // an HTTP date has whole seconds: 2.5 s ahead reads as 2 s
    [new Date(NOW - 1000).toUTCString(), 0],
    ['-1', 1000],
    ['1.5', 1000],
    ['', 1000],
    [null, 1000],
    [undefined, 1000],
  ])('reads %p as %d ms', (value, ms) => {
    expect(retryAfterMs(value, policy)).toBe(ms);
  });
});
