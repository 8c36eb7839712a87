import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { HttpError } from '../http/http_error.js';
import { replyPlainly, TEXT } from '../http/plain_errors.js';
import { securityHeaders } from '../web/security_headers.js';
import { detectLines } from './detection.js';
import { MeasurePool } from './measure_pool.js';
import { UploadAdmission } from './upload_admission.js';
import {
  DEFAULT_UPLOAD_LIMITS,
  ENVELOPE_BYTES,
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

  // An upload is taken on (admitted) as its headers arrive, and counted
  // against the places of those being measured only once its body has
  // arrived: a slow body holds an admission, not a place. The admissions
  // are as many as the places and the line together, and the bodies they
  // may bring are bounded as the places alone would bound them (each up to
  // `maxTotalBytes`). When every admission is taken, the body arriving most
  // slowly gives its admission up to the newcomer; when none can, the
  // newcomer is turned away before its body is read. Bodies that have
  // arrived wait in line for a place, in order, as long as the line is
  // short enough to be served within about a second, and then wait their
  // turn for the decoder and the measuring threads.
  const queue = new UploadQueue(limits.maxInFlight, limits.maxQueued);
  const uploadBytes = limits.maxTotalBytes + ENVELOPE_BYTES;
  const admission = new UploadAdmission(
    limits.maxInFlight + limits.maxQueued,
    limits.maxInFlight * uploadBytes,
    limits.evictableAfterMs,
  );
  const headers = securityHeaders();
  const tooMany = (reply: FastifyReply) =>
    reply
      .code(503)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .header('connection', 'close')
      .type(TEXT)
      .send(`Too many uploads at once; try again in ${RETRY_AFTER_SECONDS} s`);

  app.post('/upload', async (request, reply) => {
    // A client that leaves while its upload waits gives up its place in line.
    const left = new AbortController();
    const onClose = () => left.abort();
    const socket = request.raw.socket as typeof request.raw.socket | undefined;
    socket?.once('close', onClose);
    const declared = Number(request.headers['content-length']);
    const startBytes = socket?.bytesRead ?? 0;
    const ticket = admission.admit(
      Number.isFinite(declared) && declared >= 0 ? declared : uploadBytes,
      () => (socket?.bytesRead ?? startBytes) - startBytes,
      () => {
        replyPlainly(
          reply.raw,
          408,
          `The upload arrived too slowly while others waited; try again in ${RETRY_AFTER_SECONDS} s`,
          { ...headers, 'retry-after': String(RETRY_AFTER_SECONDS) },
        );
      },
    );
    if (!ticket) {
      socket?.off('close', onClose);
      return tooMany(reply);
    }
    let release: (() => void) | undefined;
    try {
      const crops = await readImageParts(request, limits);
      // Pushed out (and answered) just as its body came in: nothing more to do.
      if (reply.raw.headersSent) return reply;
      ticket.arrived();
      // Undefined when the line is full, or (after the wait) when the client left.
      release = await queue.enter(left.signal);
      if (!release) return tooMany(reply);
      return await detectLines(crops, { judge: pool });
    } catch (error) {
      // The rest of a rejected body may still be on its way; do not reuse the connection.
      if (error instanceof HttpError) reply.header('connection', 'close');
      throw error;
    } finally {
      socket?.off('close', onClose);
      release?.();
      ticket.leave();
    }
  });
};
