import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../http/http_error.js';
import { detectLines } from './detection.js';
import { MeasurePool } from './measure_pool.js';
import {
  DEFAULT_UPLOAD_LIMITS,
  readImageParts,
  uploadsInFlightFor,
  uploadsQueuedFor,
  type UploadLimits,
} from './upload_parts.js';
import { UploadQueue } from './upload_queue.js';

/** A full line empties within about a second: a refused client may try again after that. */
const RETRY_AFTER_SECONDS = 1;

export interface DetectionSettings {
  /** Measuring threads; `DETECTION_THREADS`, else one per core. */
  readonly threads?: number;
  /** Start every measuring thread before the server is ready; otherwise each starts when first needed. */
  readonly startThreads?: boolean;
  /** A pool made by the caller (a test's), used instead of a new one; closed with the server. */
  readonly pool?: MeasurePool;
}

export interface PalmServiceOptions {
  readonly limits?: Partial<UploadLimits>;
  readonly detection?: DetectionSettings;
}

/**
 * Palm-line detection: `POST upload` takes the nine crops of one palm and
 * answers, per line, whether it is readable, a status word and a percentage.
 * The crops are decoded and measured on a pool of worker threads shared by
 * every upload.
 */
export const palmService: FastifyPluginAsync<PalmServiceOptions> = async (app, options) => {
  const settings = options.detection ?? {};
  const pool = settings.pool ?? new MeasurePool({ threads: settings.threads });
  app.addHook('onClose', () => pool.close());
  if (settings.startThreads) {
    try {
      await pool.start();
    } catch (error) {
      await pool.close();
      throw error;
    }
  }

  const limits: UploadLimits = {
    ...DEFAULT_UPLOAD_LIMITS,
    maxInFlight: uploadsInFlightFor(pool.threads),
    maxQueued: uploadsQueuedFor(pool.threads),
    ...options.limits,
  };
  // Registered here, so only this service accepts multipart bodies.
  await app.register(multipart, { limits: { fileSize: limits.maxPartBytes } });

  // Uploads being read or measured. Each holds up to `maxTotalBytes` in memory,
  // so their number bounds what uploads can take. The next ones wait in line
  // with their bodies unread, as long as the line is short enough to be
  // served within about a second; beyond it an upload is turned away before
  // its body is read. Those let in wait their turn for the decoder and the
  // measuring threads.
  const queue = new UploadQueue(limits.maxInFlight, limits.maxQueued);

  app.post('/upload', async (request, reply) => {
    // A client that leaves while its upload waits gives up its place in line.
    const left = new AbortController();
    const onClose = () => left.abort();
    const socket = request.raw.socket as typeof request.raw.socket | undefined;
    socket?.once('close', onClose);
    let release: (() => void) | undefined;
    try {
      // Undefined when the line is full, or (after the wait) when the client left.
      release = await queue.enter(left.signal);
      if (!release) {
        return reply
          .code(503)
          .header('retry-after', String(RETRY_AFTER_SECONDS))
          .header('connection', 'close')
          .type('text/plain; charset=utf-8')
          .send(`Too many uploads at once; try again in ${RETRY_AFTER_SECONDS} s`);
      }
      const crops = await readImageParts(request, limits);
      return await detectLines(crops, { judge: pool });
    } catch (error) {
      // The rest of a rejected body may still be on its way; do not reuse the connection.
      if (error instanceof HttpError) reply.header('connection', 'close');
      throw error;
    } finally {
      socket?.off('close', onClose);
      release?.();
    }
  });
};
