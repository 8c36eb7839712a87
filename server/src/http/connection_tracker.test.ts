/*
 * Tests how a running server closes, over real loopback sockets. A test brings connections into a
 * known state, calls `close` with a grace period, and then checks what each client received, how
 * its socket ended and how many connections `close` reports as cut. The two test routes put their
 * release functions into `holding`, which lets a test decide when an answer ends and, by the
 * array's length, see that a request has reached its handler. The waiting loops ahead of `close`
 * are needed for that reason: without them it could meet a connection in an earlier state than the
 * one under test.
 */
import assert from 'node:assert/strict';
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app.js';
import { connectionsOf } from './connection_tracker.js';

/** A server with `GET /test/hold`, which answers only when released. */
async function startServer(): Promise<{ app: FastifyInstance; port: number; holding: (() => void)[] }> {
  // The test routes have to be added before `listen`, as Fastify refuses new routes once it has
  // started.
  const app = await buildServer();
  const holding: (() => void)[] = [];
  app.get('/test/hold', () => new Promise<string>((resolve) => holding.push(() => resolve('held'))));
  // An answer that has begun (its headers sent, keep-alive) and ends when released.
  app.get('/test/stream', (_request, reply) => {
    const body = new PassThrough();
    // Written before the reply is sent, so headers and a first piece go out while the stream stays
    // open until its release.
    body.write('begun ');
    holding.push(() => body.end('ended'));
    return reply.type('text/plain').send(body);
  });
  // Port 0 lets the system choose a free one, which is read back from the address below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as { port: number }).port, holding };
}

/** A raw connection and what it ends with: the text received, and whether it closed with a FIN or a reset. */
function open(port: number) {
  // A bare socket, because an HTTP client would not send a request that stops in the middle of a
  // header.
  const socket = connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  // Settles on whichever comes first, `end` for a FIN or `error` with a code such as ECONNRESET; a
  // later event changes nothing.
  const ended = new Promise<{ text: string; how: string; atMs: number }>((resolve) => {
    socket.on('end', () => resolve({ text, how: 'fin', atMs: performance.now() }));
    socket.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ text, how: error.code ?? 'error', atMs: performance.now() }),
    );
  });
  // True once the blank line after the headers has arrived; the body may still be on its way.
  return { socket, ended, answered: () => /\r\n\r\n/.test(text) };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('closing the server', () => {
  it('ends idle and half-sent connections with a FIN, answers a body still arriving with 503, lets the handled request finish', async () => {
    const { app, port, holding } = await startServer();
    const idle = open(port);
    idle.socket.write('GET /health HTTP/1.1\r\nhost: a\r\n\r\n');
    const halfSent = open(port);
    // No blank line ends the headers, so this request never becomes complete enough to be handled.
    halfSent.socket.write('GET /health HTTP/1.1\r\nhost: a\r\nx-slow: ');
    const trickling = open(port);
    // Announces 500 bytes of body and sends one, which leaves the server waiting for the other
    // 499.
    trickling.socket.write(
      'POST /reading/today HTTP/1.1\r\nhost: a\r\ncontent-type: application/json\r\ncontent-length: 500\r\n\r\n{',
    );
    const handled = open(port);
    handled.socket.write('GET /test/hold HTTP/1.1\r\nhost: a\r\n\r\n');
    while (holding.length < 1 || !idle.answered()) await sleep(10);

    const t0 = performance.now();
    // Not awaited yet: the held request is released only further down, so waiting here would use
    // up the whole grace and cut it.
    const closed = connectionsOf(app).close(5_000);
    const [idleEnd, halfSentEnd] = await Promise.all([idle.ended, halfSent.ended]);
    assert.equal(idleEnd.how, 'fin');
    assert.equal(halfSentEnd.how, 'fin');
    assert.equal(halfSentEnd.text, '');
    assert.ok(idleEnd.atMs - t0 < 1_000 && halfSentEnd.atMs - t0 < 1_000, 'both are ended within a second');

    const trickled = await trickling.ended;
    assert.match(trickled.text, /^HTTP\/1\.1 503 [^]*connection: close[^]*shutting down/i);
    assert.match(trickled.text, /x-content-type-options: nosniff/);
    assert.ok(trickled.atMs - t0 < 2_000, `a body still arriving holds the close ${trickled.atMs - t0} ms`);

    // Released only after the other three have ended, which proves that a request still being
    // handled does not delay them.
    holding.splice(0).forEach((release) => release());
    const done = await handled.ended;
    assert.match(done.text, /^HTTP\/1\.1 200 [^]*connection: close[^]*held$/i);
    assert.equal(done.how, 'fin');
    assert.equal(await closed, 0, 'nothing was cut');
  });

  it('ends a keep-alive connection whose answer had begun as soon as that answer is over', async () => {
    const { app, port, holding } = await startServer();
    const streamed = open(port);
    streamed.socket.write('GET /test/stream HTTP/1.1\r\nhost: a\r\n\r\n');
    // Once the headers are out, the answer can no longer announce `Connection: close`, so the
    // server has to end the socket itself when the body is over.
    while (holding.length < 1 || !streamed.answered()) await sleep(10);
    const t0 = performance.now();
    const closed = connectionsOf(app).close(5_000);
    await sleep(100);
    holding.splice(0).forEach((release) => release());
    const done = await streamed.ended;
    assert.equal(done.how, 'fin');
    assert.match(done.text, /begun [^]*ended/);
    assert.equal(await closed, 0);
    // Far below the grace of 5 s, so a close that merely waited for its deadline would fail here.
    assert.ok(performance.now() - t0 < 1_500, `closing took ${(performance.now() - t0).toFixed(0)} ms`);
  });

  it('cuts what is still being handled once the grace has passed, and says how many', async () => {
    const { app, port, holding } = await startServer();
    const handled = open(port);
    handled.socket.write('GET /test/hold HTTP/1.1\r\nhost: a\r\n\r\n');
    while (holding.length < 1) await sleep(10);
    // Nothing releases the request, so the 300 ms run out and the one connection is counted as
    // cut.
    assert.equal(await connectionsOf(app).close(300), 1);
    assert.equal((await handled.ended).text, '');
  });

  it('under keep-alive load answers every request that reached it and resets no connection', async () => {
    const { app, port } = await startServer();
    const agent = new Agent({ keepAlive: true, maxSockets: 8 });
    const failures: string[] = [];
    let answered = 0;
    let stopped = false;
    const get = () =>
      new Promise<void>((resolve) => {
        const req = httpRequest({ host: '127.0.0.1', port, path: '/health', agent }, (res) => {
          // The body must be consumed, or `end` would not fire and the socket would not go back to
          // the agent for reuse.
          res.resume();
          res.on('end', () => {
            answered += 1;
            resolve();
          });
        });
        req.on('error', (error: NodeJS.ErrnoException) => {
          // Once the server has stopped listening, a new connection is refused: that is the end.
          if (error.code === 'ECONNREFUSED') stopped = true;
          else failures.push(error.code ?? error.message);
          resolve();
        });
        req.end();
      });
    // Eight loops for eight sockets, each sending its next request as soon as the last is settled.
    // The first failure stops them all.
    const clients = Array.from({ length: 8 }, async () => {
      while (!stopped && failures.length === 0) await get();
    });
    await sleep(300);
    const before = answered;
    assert.equal(await connectionsOf(app).close(2_000), 0);
    stopped = true;
    await Promise.all(clients);
    agent.destroy();
    // Guards against an empty success: with hardly any traffic, the list of failures would be
    // empty as well.
    assert.ok(before > 50, `${before} requests answered before the close`);
    assert.deepEqual(failures, []);
  });
});
