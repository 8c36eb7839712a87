import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../http/http_error.js';
import { detectLines } from './detection.js';
import { DEFAULT_UPLOAD_LIMITS, readImageParts, type UploadLimits } from './upload_parts.js';

export interface PalmServiceOptions {
  readonly limits?: Partial<UploadLimits>;
}

/**
 * Palm-line detection: `POST upload` takes the nine crops of one palm and
 * answers, per line, whether it is readable, a status word and a percentage.
 */
export const palmService: FastifyPluginAsync<PalmServiceOptions> = async (app, options) => {
  const limits: UploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...options.limits };
  // Registered here, so only this service accepts multipart bodies.
  await app.register(multipart, { limits: { fileSize: limits.maxPartBytes } });

  app.post('/upload', async (request, reply) => {
    try {
      const crops = await readImageParts(request, limits);
      return await detectLines(crops);
    } catch (error) {
      // The rest of a rejected body may still be on its way; do not reuse the connection.
      if (error instanceof HttpError) reply.header('connection', 'close');
      throw error;
    }
  });
};
