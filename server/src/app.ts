import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { trackConnections } from './http/connection_tracker.js';
import { adminService, type AdminServiceOptions } from './admin/admin_service.js';
import { palmService } from './palm/palm_service.js';
import type { UploadLimits } from './palm/upload_parts.js';
import { readingService, type ReadingServiceOptions } from './reading/reading_service.js';
import { registerWebApp } from './web/web_app.js';

export interface ServerOptions {
  /** Folder of the exported web build served at `/`; nothing is served when absent. */
  readonly staticDir?: string;
  /** Fastify's request logging (JSON lines on stdout). */
  readonly logger?: boolean;
  /** Bounds of a palm upload; the defaults suit nine crops of a phone photo. */
  readonly uploadLimits?: Partial<UploadLimits>;
  /** Folder of the language tables; the bundled ones by default. */
  readonly tablesDir?: AdminServiceOptions['tablesDir'];
  /** Content folder and clock of the reading service. */
  readonly reading?: Omit<ReadingServiceOptions, 'tablesDir'>;
  /** Told about every request that failed on the server's side (a 500). */
  readonly onServerError?: (error: unknown) => void;
}

/**
 * Largest accepted body of any request that is not a palm upload (the
 * reading requests set a smaller bound of their own).
 */
export const BODY_LIMIT_BYTES = 64 * 1024;

const TEXT = 'text/plain; charset=utf-8';

/**
 * Builds the one server process: the web app at `/`, the admin service at
 * `/admin/`, palm-line detection at `/palm/`, readings at `/reading/` and
 * `GET /health`.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: 30_000,
    connectionTimeout: 60_000,
    routerOptions: { maxParamLength: 200 },
    return503OnClosing: true,
  });
  const reportServerError =
    options.onServerError ??
    ((error: unknown) => {
      if (options.logger) return;
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      process.stderr.write(`request failed: ${text}\n`);
    });

  trackConnections(app);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  // A client's mistake answers its own 4xx status with the reason as plain text;
  // anything else is the server's fault and says no more than that.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error?.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .type(TEXT)
        .send(error.message || 'Bad request');
    }
    request.log.error({ err: error }, 'request failed');
    reportServerError(error);
    return reply.code(500).type(TEXT).send('Internal server error');
  });

  app.get('/health', async () => ({ status: 'ok' }));

  await app.register(adminService, { prefix: '/admin', tablesDir: options.tablesDir });
  await app.register(palmService, { prefix: '/palm', limits: options.uploadLimits });
  await app.register(readingService, { prefix: '/reading', tablesDir: options.tablesDir, ...options.reading });

  const webApp = await registerWebApp(app, options.staticDir);

  app.setNotFoundHandler((request, reply) => {
    if (webApp.tryFallback(request, reply)) return reply;
    const path = (request.url.split('?')[0] ?? '').slice(0, 200);
    return reply.code(404).type(TEXT).send(`Not found: ${request.method} ${path}`);
  });

  return app;
}
