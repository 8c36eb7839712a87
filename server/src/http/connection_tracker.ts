import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { timedOutAnswer } from './plain_errors.js';

export interface ConnectionTracker {
  /**
   * Stops taking connections and closes the server: connections without a
   * request being handled (idle keep-alive ones, and those whose request has
   * not fully arrived) are closed at once; requests being handled may finish
   * within `graceMs`, after which their connections are cut too. Resolves
   * with the number of requests that were cut.
   */
  close(graceMs: number): Promise<number>;
}

const trackers = new WeakMap<FastifyInstance, ConnectionTracker>();

/** The tracker `buildServer` installed on `app`. */
export function connectionsOf(app: FastifyInstance): ConnectionTracker {
  const tracker = trackers.get(app);
  if (!tracker) throw new Error('this server does not track its connections');
  return tracker;
}

/**
 * Follows every connection of `app` and whether a request on it is being
 * handled. Install it on the root instance before any route is registered:
 * its hooks must reach every route.
 */
export function trackConnections(app: FastifyInstance): ConnectionTracker {
  const sockets = new Set<Socket>();
  const handling = new Map<Socket, number>();
  const responses = new Map<Socket, ServerResponse>();
  let closing = false;

  // A connection silent for the idle limit. With this listener Node leaves
  // the socket to us: a request still waiting for its body is told why it
  // is cut; an idle connection is simply closed.
  app.server.on('timeout', (socket: Socket) => {
    const response = responses.get(socket);
    if (response && !response.headersSent && socket.writable) socket.write(timedOutAnswer());
    socket.destroy();
  });

  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      handling.delete(socket);
      responses.delete(socket);
    });
  });
  app.addHook('onRequest', async (request, reply) => {
    const socket = request.raw.socket;
    handling.set(socket, (handling.get(socket) ?? 0) + 1);
    responses.set(socket, reply.raw);
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  app.addHook('onResponse', async (request) => {
    const socket = request.raw.socket;
    const left = (handling.get(socket) ?? 1) - 1;
    if (left > 0) handling.set(socket, left);
    else {
      handling.delete(socket);
      responses.delete(socket);
    }
    if (closing && left <= 0) socket.end();
  });

  const tracker: ConnectionTracker = {
    async close(graceMs) {
      closing = true;
      const closed = app.close();
      for (const socket of sockets) if (!handling.has(socket)) socket.destroy();
      let cut = 0;
      const timer = setTimeout(() => {
        for (const socket of sockets) {
          if (handling.has(socket)) cut += 1;
          socket.destroy();
        }
      }, graceMs);
      try {
        await closed;
      } finally {
        clearTimeout(timer);
      }
      return cut;
    },
  };
  trackers.set(app, tracker);
  return tracker;
}
