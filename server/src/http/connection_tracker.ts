import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerOptions as HttpOptions,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyServerFactory } from 'fastify';

import { quoteForReason } from './http_error.js';
import { replyPlainly, timedOutAnswer } from './plain_errors.js';

export interface ConnectionTracker {
  /**
   * Stops taking connections and closes the server. Connections still
   * sending their headers are ended at once, idle keep-alive ones after a
   * quarter of a second without a request, both with a FIN rather than a
   * reset (and cut a second later if the client keeps its side open); a
   * request arriving in that quarter second is answered, with
   * `Connection: close`. A request whose body is still arriving gets up to
   * a second for the rest of it, then it is answered `503` with
   * `Connection: close`. Requests being handled may finish within `graceMs`
   * and are answered with `Connection: close` (a connection whose answer
   * had already begun is ended as it finishes); after that their
   * connections are cut too. Resolves with the number of requests that
   * were cut.
   */
  close(graceMs: number): Promise<number>;
}

export interface TrackerLimits {
  /** Connections held at once; at the cap a newcomer takes the place of one that is not being served. */
  readonly maxConnections: number;
  /** Requests one connection may have waiting for their answers (pipelined); one more closes it. */
  readonly maxPipelined: number;
}

/** How long an idle connection ended at shutdown may take to close its side before it is cut. */
const LINGER_MS = 1_000;

/** How long an idle connection may still bring a request at shutdown before it is ended. */
const IDLE_WAIT_MS = 250;

/** Time a request whose body is still arriving at shutdown gets for the rest of it. */
const BODY_GRACE_MS = 1_000;

/** Bytes handed to Node's HTTP parser at a time (see `meterParserInput`). */
const PARSER_SLICE_BYTES = 2 * 1024;

/**
 * Hands what arrives on `socket` to Node's HTTP parser a slice at a time.
 * Node parses each read (up to 64 KiB) whole: a read of pipelined requests
 * would make up to a thousand requests at once, each with its request and
 * response objects, however soon the connection is closed. Sliced, a
 * connection that has all the requests it may have waiting (`full()`) and
 * sends more is closed before the parser sees the rest. While the socket
 * is paused (Node's own backpressure, for a reply not yet taken or a body
 * not yet read) what has arrived is held, and handed on as it resumes.
 *
 * This takes over the parser's own `data` listener, which Node adds first
 * and which then receives what the socket reads (adding a `data` listener
 * makes Node read through it instead of feeding the parser directly). When
 * that listener is not found as expected, the socket is left as it is.
 */
function meterParserInput(socket: Socket, full: () => boolean): void {
  const marker = () => {};
  socket.on('data', marker);
  const others = socket.listeners('data').filter((l) => l !== marker);
  socket.removeListener('data', marker);
  const parse = others[0] as ((chunk: Buffer) => void) | undefined;
  if (others.length !== 1 || !parse) return;
  socket.removeListener('data', parse);
  const held: Buffer[] = [];
  const pump = () => {
    while (held.length > 0 && !socket.destroyed && !socket.isPaused()) {
      if (full()) {
        // More is coming while every request it may have waiting is taken.
        socket.destroy();
        return;
      }
      const chunk = held[0]!;
      if (chunk.length <= PARSER_SLICE_BYTES) {
        held.shift();
        parse.call(socket, chunk);
      } else {
        held[0] = chunk.subarray(PARSER_SLICE_BYTES);
        parse.call(socket, chunk.subarray(0, PARSER_SLICE_BYTES));
      }
    }
  };
  socket.on('data', (chunk: Buffer) => {
    held.push(chunk);
    pump();
  });
  socket.on('resume', pump);
}

/** One connection, with the requests it has sent that are not yet answered. */
interface Connection {
  readonly socket: Socket;
  /** When the connection last began waiting for its client: its opening, or its last answer. */
  waitingSince: number;
  /** `socket.bytesRead` at that moment: more means a request is on its way. */
  bytesAtWait: number;
  readonly open: Map<ServerResponse, IncomingMessage>;
}

const trackers = new WeakMap<FastifyInstance, ConnectionTracker>();

/** The tracker `buildServer` installed on `app`. */
export function connectionsOf(app: FastifyInstance): ConnectionTracker {
  const tracker = trackers.get(app);
  if (!tracker) throw new Error('this server does not track its connections');
  return tracker;
}

/** Makes `connectionsOf(app)` answer the tracker of `app`'s server (see `trackedServer`). */
export function trackServerOf(app: FastifyInstance, drain: TrackedServer['drain']): void {
  trackers.set(app, { close: (graceMs) => drain(graceMs, () => app.close()) });
}

export interface TrackedServer {
  readonly factory: FastifyServerFactory;
  /** `ConnectionTracker.close`, with `closeServer` closing the server itself (and whatever closes with it). */
  readonly drain: (graceMs: number, closeServer: () => PromiseLike<unknown>) => Promise<number>;
}

/**
 * Whether a connection is not being served: it has no request, or every
 * request it has begun is still arriving. Such a connection costs the
 * server nothing but its place, so it is the first to give that place up.
 * `halfSent` tells a connection partway through sending a request from one
 * that is merely idle.
 */
function standing(connection: Connection): 'busy' | 'halfSent' | 'idle' {
  if (connection.open.size === 0) {
    return connection.socket.bytesRead > connection.bytesAtWait ? 'halfSent' : 'idle';
  }
  for (const request of connection.open.values()) if (request.complete) return 'busy';
  return 'halfSent';
}

/**
 * The HTTP server of `buildServer` (a Fastify server factory), and the
 * tracker that follows its connections:
 *
 * - at the connection cap, a new connection takes the place of the one
 *   that has waited longest without being served, those partway through
 *   sending a request first, then idle ones; only when every connection
 *   has a request being handled is the newcomer turned away;
 * - a connection with more than `maxPipelined` requests waiting for their
 *   answers (a client pipelining requests and not reading the replies) is
 *   closed, and the requests beyond the limit never reach a route, so what
 *   one connection can make the server hold stays bounded;
 * - a request without `Host` and one with an `Expect` other than
 *   `100-continue` are refused here, in the same plain-text shape, with the
 *   security headers, as every other refusal.
 */
export function trackedServer(
  limits: TrackerLimits,
  httpOptions: HttpOptions,
  headers: Readonly<Record<string, string>>,
): TrackedServer {
  const connections = new Map<Socket, Connection>();
  let closing = false;
  let server: Server | undefined;
  /** While draining: ends a connection that has nothing left to answer. */
  let endWhenIdle: ((connection: Connection) => void) | undefined;

  const release = (connection: Connection, response: ServerResponse) => {
    if (!connection.open.delete(response)) return;
    if (connection.open.size === 0) {
      connection.waitingSince = performance.now();
      connection.bytesAtWait = connection.socket.bytesRead;
      endWhenIdle?.(connection);
    }
  };

  const factory: FastifyServerFactory = (handler) => {
    const made = createServer({ ...httpOptions, requireHostHeader: false }, (request, response) => {
      const socket = request.socket;
      const connection = connections.get(socket);
      // Nothing more is taken from a connection that is closed or being ended.
      if (!connection || socket.destroyed || socket.writableEnded) return;
      if (connection.open.size >= limits.maxPipelined) {
        socket.destroy();
        return;
      }
      connection.open.set(response, request);
      response.once('finish', () => release(connection, response));
      response.once('close', () => release(connection, response));
      if (closing) response.shouldKeepAlive = false;
      if (request.httpVersion === '1.1' && request.headers.host === undefined) {
        replyPlainly(response, 400, 'The request has no Host header', headers);
        return;
      }
      handler(request, response);
    });

    // Node answers an unknown expectation itself, bare; this answer carries our headers.
    made.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
      const expectation = String(request.headers.expect ?? '');
      replyPlainly(response, 417, `The expectation ${quoteForReason(expectation)} is not supported`, headers);
    });

    // A connection silent for the idle limit. With this listener Node leaves
    // the socket to us: a request still waiting for its body is told why it
    // is cut; an idle connection is simply closed.
    made.on('timeout', (socket: Socket) => {
      const connection = connections.get(socket);
      const waiting = connection && [...connection.open.keys()].some((response) => !response.headersSent);
      if (waiting && socket.writable) socket.write(timedOutAnswer());
      socket.destroy();
    });

    made.on('connection', (socket: Socket) => {
      if (connections.size >= limits.maxConnections && !makeRoom()) {
        socket.destroy();
        return;
      }
      const connection: Connection = { socket, waitingSince: performance.now(), bytesAtWait: 0, open: new Map() };
      connections.set(socket, connection);
      socket.once('close', () => connections.delete(socket));
      meterParserInput(socket, () => connection.open.size >= limits.maxPipelined);
    });

    // Node's own close ends idle connections with `destroy`, which resets
    // those whose next request is already on its way; while draining,
    // `drain` ends them instead.
    const closeIdle = made.closeIdleConnections.bind(made);
    made.closeIdleConnections = () => {
      if (!closing) closeIdle();
    };
    server = made;
    return made;
  };

  /** Sheds the connection that has waited longest without being served; false when there is none. */
  const makeRoom = (): boolean => {
    let best: Connection | undefined;
    let bestRank = 2;
    for (const connection of connections.values()) {
      const kind = standing(connection);
      if (kind === 'busy') continue;
      const rank = kind === 'halfSent' ? 0 : 1;
      if (rank < bestRank || (rank === bestRank && connection.waitingSince < best!.waitingSince)) {
        best = connection;
        bestRank = rank;
      }
    }
    if (!best) return false;
    connections.delete(best.socket);
    best.socket.destroy();
    return true;
  };

  return {
    factory,
    async drain(graceMs, closeServer) {
      if (!server) throw new Error('the server was never made');
      closing = true;
      const closed = closeServer();
      const timers: NodeJS.Timeout[] = [];
      const later = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));

      // A FIN, then whatever the client still sends is read and dropped
      // until it closes its side (no reset); cut after a while if it does not.
      const end = (connection: Connection) => {
        if (connection.socket.writableEnded || connection.socket.destroyed) return;
        connection.socket.end();
        later(Math.min(LINGER_MS, graceMs), () => connection.socket.destroy());
      };
      // One whose answer had begun before the drain was to be kept alive.
      endWhenIdle = (connection) => {
        if (standing(connection) === 'idle') end(connection);
      };
      for (const connection of connections.values()) {
        const kind = standing(connection);
        if (kind === 'halfSent' && connection.open.size === 0) {
          end(connection);
        } else if (kind === 'idle') {
          // The client of a busy keep-alive connection may be sending its
          // next request right now: a moment's wait lets it arrive and be
          // answered (with `Connection: close`) instead of meeting the FIN.
          later(Math.min(IDLE_WAIT_MS, graceMs), () => {
            if (connection.open.size === 0) end(connection);
          });
        }
        for (const [response, request] of connection.open) {
          if (!response.headersSent) response.shouldKeepAlive = false;
          if (request.complete) continue;
          later(Math.min(BODY_GRACE_MS, graceMs), () => {
            if (request.complete || response.headersSent) return;
            replyPlainly(response, 503, 'The server is shutting down; try again in a moment', {
              ...headers,
              'retry-after': '1',
            });
          });
        }
      }
      let cut = 0;
      later(graceMs, () => {
        for (const connection of connections.values()) {
          if (connection.open.size > 0) cut += 1;
          connection.socket.destroy();
        }
      });
      try {
        await closed;
      } finally {
        for (const timer of timers) clearTimeout(timer);
      }
      return cut;
    },
  };
}
