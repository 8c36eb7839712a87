import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { trackedServer, trackServerOf } from './http/connection_tracker.js';
import { quoteForReason } from './http/http_error.js';
import { clientConnectionError, clientReason, frameworkError, TEXT } from './http/plain_errors.js';
import { adminService, type AdminServiceOptions } from './admin/admin_service.js';
import { palmService, type DetectionSettings } from './palm/palm_service.js';
import type { UploadLimits } from './palm/upload_parts.js';
import { readingService, type ReadingServiceOptions } from './reading/reading_service.js';
import { securityHeaders } from './web/security_headers.js';
import { registerWebApp } from './web/web_app.js';

export interface ServerOptions {
  /** Folder of the exported web build served at `/`; nothing is served when absent. */
  readonly staticDir?: string;
  /** Fastify's request logging (JSON lines on stdout). */
  readonly logger?: boolean;
  /** Bounds of a palm upload; the defaults suit nine crops of a phone photo. */
  readonly uploadLimits?: Partial<UploadLimits>;
  /** The measuring threads of palm-line detection (closed with the server). */
  readonly detection?: DetectionSettings;
  /** Folder of the language tables; the bundled ones by default. */
  readonly tablesDir?: AdminServiceOptions['tablesDir'];
  /** Content folder and clock of the reading service. */
  readonly reading?: Omit<ReadingServiceOptions, 'tablesDir'>;
  /** Told about every request that failed on the server's side (a 500). */
  readonly onServerError?: (error: unknown) => void;
  /** Time limits and the connection cap; the defaults are `CONNECTION_LIMITS`. */
  readonly connectionLimits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** Time for a client to send the request line and headers. */
  readonly headersTimeoutMs: number;
  /** Time for a client to send the whole request, body included. */
  readonly requestTimeoutMs: number;
  /**
   * Time a connection may stay silent: before its first byte, in the middle
   * of a body, or between requests (keep-alive ones are let go after 5 s).
   */
  readonly idleTimeoutMs: number;
  /**
   * Connections held at once. At the cap a new connection takes the place of
   * the one that has waited longest without being served (one still sending
   * its request first, then an idle one); only when every connection has a
   * request being handled is the newcomer closed.
   */
  readonly maxConnections: number;
  /**
   * Requests one connection may have waiting for their answers: a client
   * that pipelines more without reading the replies is cut off.
   */
  readonly maxPipelined: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 15_000,
  maxConnections: 512,
  maxPipelined: 16,
};

/** Largest accepted size of the request line and headers together. */
export const MAX_HEADER_BYTES = 16 * 1024;

/**
 * Largest accepted body of any request that is not a palm upload (the
 * reading requests set a smaller bound of their own).
 */
export const BODY_LIMIT_BYTES = 64 * 1024;

/**
 * Builds the one server process: the web app at `/`, the admin service at
 * `/admin/`, palm-line detection at `/palm/`, readings at `/reading/` and
 * `GET /health`.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const limits: ConnectionLimits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const headers = securityHeaders();
  // Node checks its time limits every `connectionsCheckingInterval`; at its
  // default of 30 s a limit of 10 s would act after up to 40 s.
  const server = trackedServer(
    limits,
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
      maxHeaderSize: MAX_HEADER_BYTES,
    },
    headers,
  );
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    serverFactory: server.factory,
    routerOptions: { maxParamLength: 200 },
    // While closing, requests that reach a route are answered as usual, with
    // `Connection: close`; idle connections are ended by the drain.
    return503OnClosing: false,
    forceCloseConnections: false,
    clientErrorHandler: clientConnectionError,
    frameworkErrors: frameworkError,
  });
  // With a server factory, Fastify leaves these to us.
  app.server.setTimeout(limits.idleTimeoutMs);
  app.server.keepAliveTimeout = Math.min(5_000, limits.idleTimeoutMs);
  const reportServerError =
    options.onServerError ??
    ((error: unknown) => {
      if (options.logger) return;
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      process.stderr.write(`request failed: ${text}\n`);
    });

  trackServerOf(app, server.drain);
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });

  // A client's mistake answers its own 4xx status with the reason as plain text;
  // anything else is the server's fault and says no more than that.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error?.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).type(TEXT).send(clientReason(error));
    }
    request.log.error({ err: error }, 'request failed');
    reportServerError(error);
    return reply.code(500).type(TEXT).send('Internal server error');
  });

  app.get('/health', async () => ({ status: 'ok' }));

  await app.register(adminService, { prefix: '/admin', tablesDir: options.tablesDir });
  await app.register(palmService, { prefix: '/palm', limits: options.uploadLimits, detection: options.detection });
  await app.register(readingService, { prefix: '/reading', tablesDir: options.tablesDir, ...options.reading });

  const webApp = await registerWebApp(app, options.staticDir);

  app.setNotFoundHandler((request, reply) => {
    if (webApp.tryFallback(request, reply)) return reply;
    const path = request.url.split('?')[0] ?? '';
    return reply
      .code(404)
      .type(TEXT)
      .send(`Not found: ${request.method} ${quoteForReason(path)}`);
  });

  return app;
}
