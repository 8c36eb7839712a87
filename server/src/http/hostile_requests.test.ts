/*
 * Starts one real server with short connection limits on a loopback port and writes raw bytes to
 * it over TCP, so requests can be malformed, unfinished or pipelined in ways `fetch` would not
 * send. An exchange gathers the reply text and notes how the connection ended; the reply is then
 * split into status, headers and body for the assertions. The tests share that server and its
 * connection cap, so connections that fill the cap are released or waited out before the next
 * step. Several tests end with a plain health request to show that the server still serves.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app.js';

/** What came back on a raw connection before the server closed it (or `cutAfterMs` passed). */
interface RawAnswer {
  /**
   * Decoded as latin1, one character per byte, so its length can be compared with a
   * `content-length`.
   */
  readonly text: string;
  /**
   * Also true after a socket error; false when a whole answer arrived first or the time ran out.
   */
  readonly closedByServer: boolean;
}

/**
 * Never rejects: a complete answer, an error, a close or the timeout resolves it, whichever comes
 * first. A refused or reset connection therefore shows up as `closedByServer` with whatever text
 * had arrived.
 */
function rawExchange(port: number, send: (socket: Socket) => void, cutAfterMs = 8_000): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let done = false;
    const finish = (closedByServer: boolean) => {
      // `socket.destroy()` below leads to a `close` event, which calls `finish(true)` again;
      // without this guard's early return the later calls would repeat the cleanup.
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ text, closedByServer });
    };
    const timer = setTimeout(() => finish(false), cutAfterMs);
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      // A whole answer on a connection the server may keep: done.
      const end = text.indexOf('\r\n\r\n');
      // Before the blank line has arrived `end` is -1 and this slice means little, which is why
      // the next condition checks `end >= 0` first.
      const length = /\r\ncontent-length: (\d+)/i.exec(text.slice(0, end));
      // The 4 is the length of the blank-line separator. With `end` at 200 and a `content-length`
      // of 15, the answer is whole once `text` holds 219 characters. An answer without that header
      // is finished by the close or the timeout instead.
      if (end >= 0 && length && text.length - end - 4 >= Number(length[1])) finish(false);
    });
    socket.on('error', () => finish(true));
    socket.on('close', () => finish(true));
    socket.on('connect', () => send(socket));
  });
}

/**
 * Expects a single answer: everything after the first blank line counts as body, rejoined so that
 * blank lines inside it survive. Empty text gives a `NaN` status, which fails a status assertion
 * rather than throwing here. A repeated header keeps its last value.
 */
function statusAndHeaders(text: string) {
  const [head = '', ...rest] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = new Map(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

describe('hostile requests', () => {
  let app: FastifyInstance;
  let port: number;
  /** Releases the requests `GET /test/hold` holds. */
  const holding: (() => void)[] = [];
  /** The URLs that reached a route. */
  const routed = new Set<string>();

  before(async () => {
    // Short limits, so that slow clients are shown in well under a second or two.
    app = await buildServer({
      connectionLimits: { headersTimeoutMs: 600, requestTimeoutMs: 1_200, idleTimeoutMs: 3_000, maxConnections: 20 },
    });
    // Added before `listen`, since Fastify takes no new routes once it is listening. Each request
    // stays unanswered until a test calls the function pushed here.
    app.get('/test/hold', () => new Promise<string>((resolve) => holding.push(() => resolve('held'))));
    app.addHook('onRequest', async (request) => {
      routed.add(request.url);
    });
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  after(() => app.close());

  it('answers each with one plain-text shape, echoing no more than a short quoted excerpt', async () => {
    // Long enough that an uncut echo would break the 200-character bound. In the `Expect` case,
    // `quoteForReason` keeps 60 characters: the 8 of `<script>` and 52 of the x's, then adds
    // `...`.
    const secret = `<script>${'x'.repeat(3000)}</script>`;
    // Label, what to send, expected status, and a pattern for the reason in the body.
    const cases: [string, (s: Socket) => void, number, RegExp][] = [
      [
        'broken percent-encoding',
        (s) => s.write(`GET /%E0%A4%A${secret} HTTP/1.1\r\nhost: a\r\n\r\n`),
        400,
        /not valid percent-encoding/,
      ],
      ['a malformed request line', (s) => s.write('HELLO THERE\r\n\r\n'), 400, /^Malformed HTTP request$/],
      ['a malformed header', (s) => s.write('GET / HTTP/1.1\r\nhost a\r\n\r\n'), 400, /^Malformed HTTP request$/],
      [
        'headers over 16 KiB',
        (s) => s.write(`GET / HTTP/1.1\r\nhost: a\r\nx-big: ${'b'.repeat(20_000)}\r\n\r\n`),
        431,
        /too large/,
      ],
      [
        'an unknown long path',
        (s) => s.write(`GET /${secret} HTTP/1.1\r\nhost: a\r\n\r\n`),
        404,
        /^Not found: GET "\/<script>x+\.\.\."$/,
      ],
      [
        'a body over the limit',
        (s) =>
          s.write(
            `POST /reading/today HTTP/1.1\r\nhost: a\r\ncontent-type: application/json\r\ncontent-length: 100000\r\n\r\n{`,
          ),
        413,
        /too large/,
      ],
      [
        'an unparsable JSON body',
        (s) =>
          s.write(
            `POST /reading/today HTTP/1.1\r\nhost: a\r\ncontent-type: application/json\r\ncontent-length: 30\r\n\r\n{"name": "${'\u0007'.repeat(18)}"}`,
          ),
        400,
        /JSON/,
      ],
      [
        'a path percent-encoding an overlong UTF-8 slash',
        (s) => s.write(`GET /reading/%C0%AF${secret} HTTP/1.1\r\nhost: a\r\n\r\n`),
        400,
        /not valid percent-encoding/,
      ],
      ['an HTTP/1.1 request without Host', (s) => s.write('GET /health HTTP/1.1\r\n\r\n'), 400, /no Host header/],
      [
        'an expectation other than 100-continue',
        (s) => s.write(`GET /health HTTP/1.1\r\nhost: a\r\nexpect: ${secret}\r\n\r\n`),
        417,
        /^The expectation "<script>x+\.\.\." is not supported$/,
      ],
      [
        'a reading with 1,300 unexpected keys',
        (s) => {
          // About 12 KB of JSON. The reason names the first three unexpected keys and counts the
          // rest: 1300 - 3 = 1297.
          const body = JSON.stringify({
            name: 'Aiko',
            birthdate: '5/3/1990',
            gender: 'female',
            dominant_fate_line: 'clear',
            category: 'today',
            language: 'English',
            ...Object.fromEntries(Array.from({ length: 1300 }, (_, i) => [`x${i}`, 1])),
          });
          s.write(
            `POST /reading/today HTTP/1.1\r\nhost: a\r\ncontent-type: application/json\r\n` +
              `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
          );
        },
        400,
        /^Unexpected keys "x0", "x1", "x2" and 1297 more$/,
      ],
      [
        'headers sent a byte at a time, never ending',
        (s) => {
          s.write('GET /health HTTP/1.1\r\nhost: a\r\nx-slow: ');
          // A byte every 100 ms keeps the connection from ever falling silent, so the idle limit
          // cannot end it; the 600 ms headers limit has to. The interval stops itself once the
          // socket is destroyed.
          const drip = setInterval(() => (s.destroyed ? clearInterval(drip) : s.write('a')), 100);
        },
        408,
        /time limit/,
      ],
      [
        'a body that stops half-way',
        (s) =>
          s.write(
            `POST /reading/today HTTP/1.1\r\nhost: a\r\ncontent-type: application/json\r\ncontent-length: 500\r\n\r\n{"name":`,
          ),
        408,
        /time limit/,
      ],
    ];
    for (const [label, send, status, reason] of cases) {
      const answer = await rawExchange(port, send);
      const reply = statusAndHeaders(answer.text);
      assert.equal(reply.status, status, `${label}: ${answer.text.slice(0, 300)}`);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/plain/, label);
      assert.match(reply.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, label);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', label);
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer', label);
      assert.match(reply.body, reason, label);
      assert.ok(reply.body.length < 200, `${label}: ${reply.body.length} characters`);
      // The control character comes from the unparsable JSON case, whose 10 + 18 + 2 bytes match
      // its declared length of 30.
      assert.doesNotMatch(
        reply.body,
        /xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx|\u0007/,
        label,
      );
    }
    assert.equal((await fetch(`http://127.0.0.1:${port}/health`)).status, 200);
  });

  it('refuses reading bodies the app never sends, quoting none of them', async () => {
    // Joined as buffers because a string written to the socket would be encoded as valid UTF-8,
    // losing the broken sequences under test.
    const post = (body: Buffer) => (s: Socket) =>
      s.write(
        Buffer.concat([
          Buffer.from(
            `POST /reading/today HTTP/1.1\r\nhost: a\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`,
          ),
          body,
        ]),
      );
    // Puts the name between the JSON pieces byte for byte, with no escaping, so it can carry
    // invalid UTF-8.
    const today = (name: string | Buffer, birthdate = '5/3/1990') =>
      Buffer.concat([
        Buffer.from('{"name":"'),
        Buffer.from(name),
        Buffer.from(
          `","birthdate":"${birthdate}","gender":"","dominant_fate_line":"clear","category":"today","language":"English"}`,
        ),
      ]);
    // In the first case 0xe3 opens a three-byte sequence but one continuation byte follows before
    // the closing quote. 0xc0 0xaf spells `/` in two bytes instead of one, and 0xed 0xb0 0x80
    // would decode to the lone surrogate U+DC00.
    const cases: [string, Buffer, RegExp][] = [
      ['a cut UTF-8 sequence', today(Buffer.from([0x41, 0xe3, 0x81])), /^The body is not valid UTF-8$/],
      ['an overlong UTF-8 slash', today(Buffer.from([0xc0, 0xaf])), /^The body is not valid UTF-8$/],
      ['a surrogate encoded as UTF-8', today(Buffer.from([0xed, 0xb0, 0x80])), /^The body is not valid UTF-8$/],
      ['a name of 10 KB', today('x'.repeat(10_000)), /^Key "name" must be at most 50 characters long/],
      ['the year 9999', today('Aiko', '31/12/9999'), /^Key "birthdate" must be a date from 1\/1\/1900 to today/],
      ['the year 0', today('Aiko', '1/1/0000'), /^Key "birthdate" must be a date from 1\/1\/1900 to today/],
    ];
    for (const [label, body, reason] of cases) {
      const reply = statusAndHeaders((await rawExchange(port, post(body))).text);
      assert.equal(reply.status, 400, label);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/plain/, label);
      assert.match(reply.body, reason, label);
      assert.ok(reply.body.length < 200, `${label}: ${reply.body.length} characters`);
      // Stricter than the excerpt check in the test above: even ten characters of the long name
      // would fail.
      assert.doesNotMatch(reply.body, /xxxxxxxxxx/, label);
    }
  });

  it('lets go of connections that never send a byte at the headers time limit', async () => {
    // The 3 s cut is far beyond the 600 ms headers limit, so a connection that is left open shows
    // up as neither closed nor answered with 408.
    const silent = await Promise.all(Array.from({ length: 5 }, () => rawExchange(port, () => {}, 3_000)));
    for (const answer of silent) {
      assert.ok(answer.closedByServer || /^HTTP\/1\.1 408 /.test(answer.text), JSON.stringify(answer));
    }
  });

  it('at the cap sheds connections still sending their requests first, and turns a newcomer away only when all are served', async () => {
    // Twenty connections (the cap) dripping their headers, oldest first.
    const drippers: Promise<RawAnswer>[] = [];
    for (let i = 0; i < 20; i++) {
      drippers.push(
        rawExchange(port, (s) => {
          s.write('GET /health HTTP/1.1\r\nhost: a\r\nx-slow: ');
          const drip = setInterval(() => (s.destroyed ? clearInterval(drip) : s.write('a')), 50);
        }),
      );
      // Spaces out the openings so that the connections have distinct ages and the first is the
      // oldest.
      await new Promise((r) => setTimeout(r, 5));
    }
    // Gives the server time to read from all twenty, while staying within their 600 ms headers
    // limit so that none has expired yet.
    await new Promise((r) => setTimeout(r, 100));
    const served = await rawExchange(port, (s) => s.write('GET /health HTTP/1.1\r\nhost: a\r\n\r\n'), 1_000);
    assert.match(served.text, /^HTTP\/1\.1 200 /, 'a newcomer at the cap is served');
    // Shedding destroys the socket without an answer, hence the empty text expected below; a
    // connection ended by the headers limit could have received a 408.
    const first = await drippers[0]!;
    assert.ok(
      first.closedByServer && first.text === '',
      `the oldest dripping connection gave up its place: ${first.text}`,
    );
    // Waits until the remaining connections have ended, so that their places are free for the next
    // part.
    await Promise.all(drippers);

    // Twenty connections whose requests are being handled: nothing can be shed.
    const held = Array.from({ length: 20 }, () =>
      rawExchange(port, (s) => s.write('GET /test/hold HTTP/1.1\r\nhost: a\r\n\r\n'), 3_000),
    );
    // Once all twenty have reached the route their requests are complete, so each connection
    // counts as busy and `makeRoom` finds none to shed.
    while (holding.length < 20) await new Promise((r) => setTimeout(r, 10));
    const over = await rawExchange(port, (s) => s.write('GET /health HTTP/1.1\r\nhost: a\r\n\r\n'), 1_000);
    assert.equal(over.text, '');
    assert.ok(over.closedByServer, `the connection over the cap stays open: ${JSON.stringify(over)}`);
    // `splice(0)` empties the shared array as it hands over the functions, so none is left for a
    // later test.
    holding.splice(0).forEach((release) => release());
    for (const answer of await Promise.all(held)) assert.match(answer.text, /^HTTP\/1\.1 200 /);
    assert.equal((await fetch(`http://127.0.0.1:${port}/health`)).status, 200);
  });

  it('answers a few pipelined requests in order, and closes a connection that pipelines many without reading', async () => {
    // The tag and index make every URL distinct, so the `routed` set counts requests and not just
    // paths.
    const pipelined = (n: number, tag: string) =>
      Array.from({ length: n }, (_, i) => `GET /health?${tag}=${i} HTTP/1.1\r\nhost: a\r\n\r\n`).join('');
    // What the server sends on one connection until it closes it.
    const exchange = (requests: string) =>
      new Promise<string>((resolve) => {
        const socket = connect(port, '127.0.0.1');
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        // An `error` event without a listener would throw; a `close` follows it and resolves the
        // promise with what had arrived.
        socket.on('error', () => {});
        socket.on('close', () => resolve(text));
        socket.write(requests);
        // Half-closed: the server ends the connection once it has answered.
        socket.end();
      });
    const few = await exchange(pipelined(10, 'few'));
    assert.equal(few.match(/HTTP\/1\.1 200 /g)?.length, 10, few.slice(0, 300));

    routed.clear();
    let parsed = 0;
    const count = () => (parsed += 1);
    // Placed ahead of the server's own listener, so it also counts requests that the tracker then
    // drops.
    app.server.prependListener('request', count);
    const many = await exchange(pipelined(2_000, 'many'));
    app.server.off('request', count);
    assert.ok((many.match(/HTTP\/1\.1 200 /g)?.length ?? 0) <= 16, 'no more than the limit is answered');
    const reached = [...routed].filter((url) => url.includes('many=')).length;
    // A request here is 40 to 43 bytes, so one 2 KiB slice holds about 50. The connection passes
    // its limit within the first full slice and is destroyed, which leaves the rest of the roughly
    // 85 KB unparsed and the count under 100.
    assert.ok(reached <= 16, `${reached} pipelined requests reached a route`);
    // Node parses what it is handed whole; handed a few KiB at a time, it makes few requests beyond the limit.
    assert.ok(parsed < 100, `Node made ${parsed} requests of the 2,000`);
    assert.equal((await fetch(`http://127.0.0.1:${port}/health`)).status, 200);
  });
});
