import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError, quoteForReason } from '../http/http_error.js';
import { looksLikeJpeg } from './crop_decoder.js';
import { CROPS_PER_PALM } from './palm_lines.js';

export interface UploadLimits {
  /** Largest accepted size of one image part, in bytes. */
  readonly maxPartBytes: number;
  /** Largest accepted sum of the image parts, in bytes. */
  readonly maxTotalBytes: number;
  /** Uploads measured at once, counted once their bodies have arrived; more wait in line. */
  readonly maxInFlight: number;
  /** Uploads waiting for one in flight to end; one more is answered 503 with Retry-After. */
  readonly maxQueued: number;
  /**
   * How long an upload's body may take to arrive before a newcomer can push
   * it out, when every admission is taken (see `UploadAdmission`).
   */
  readonly evictableAfterMs: number;
}

/**
 * The app sends nine crops of at most 200 x 310 pixels at JPEG quality 100:
 * under 100 KiB each even for pure noise. The bounds leave ten times that.
 * `maxInFlight` and `maxQueued` here are the least the service allows; with
 * more measuring threads it allows more (`uploadsInFlightFor`,
 * `uploadsQueuedFor`).
 */
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxPartBytes: 1024 * 1024,
  maxTotalBytes: 4 * 1024 * 1024,
  maxInFlight: 8,
  maxQueued: 8,
  evictableAfterMs: 1_000,
};

/** Uploads in flight per measuring thread: a few wait while every thread is busy. */
export const UPLOADS_IN_FLIGHT_PER_THREAD = 2;

/**
 * Uploads allowed in flight with `threads` measuring threads. The bodies of
 * the uploads taken on may together be this many of `maxTotalBytes`, which
 * bounds the memory uploads take; it grows with the threads so that a busy
 * machine queues a few uploads per thread instead of turning them away.
 */
export function uploadsInFlightFor(threads: number): number {
  return Math.max(DEFAULT_UPLOAD_LIMITS.maxInFlight, UPLOADS_IN_FLIGHT_PER_THREAD * threads);
}

/**
 * Uploads that wait in line per measuring thread. An upload costs the server
 * about 27 ms of CPU, reading its body included (the detection benchmark:
 * some 215 uploads/s on 5.8 cores), so a thread with a core to itself
 * answers about 35 a second, and one sharing a busy machine's cores about
 * 15 (the same benchmark, all threads busy on a loaded machine). With two in
 * flight and eight waiting per thread, the last in line is answered within
 * about a second even then; a longer line would keep a client waiting
 * longer than its retry after a refusal would. A waiting upload holds its
 * body: the admission's byte budget bounds what the bodies take together.
 */
export const UPLOADS_QUEUED_PER_THREAD = 8;

/** Uploads that may wait in line with `threads` measuring threads. */
export function uploadsQueuedFor(threads: number): number {
  return Math.max(DEFAULT_UPLOAD_LIMITS.maxQueued, UPLOADS_QUEUED_PER_THREAD * threads);
}

/** Room for the multipart boundaries and part headers around the images. */
export const ENVELOPE_BYTES = 64 * 1024;

export const IMAGE_FIELD = 'image';

function mib(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MiB`;
}

/**
 * Reads the multipart body of an upload: exactly nine file parts, all named
 * "image", each a JPEG within the size bounds. Whatever the declared content
 * type of a part says, its first bytes decide whether it is a JPEG. Any
 * deviation rejects with a 400 and a reason.
 */
export async function readImageParts(request: FastifyRequest, limits: UploadLimits): Promise<Buffer[]> {
  if (!request.isMultipart()) {
    throw badRequest(`Send multipart/form-data with ${CROPS_PER_PALM} JPEG file parts named "${IMAGE_FIELD}"`);
  }
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.maxTotalBytes + ENVELOPE_BYTES) {
    throw badRequest(`The upload is larger than ${mib(limits.maxTotalBytes)}`);
  }

  const images: Buffer[] = [];
  let total = 0;
  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.maxPartBytes,
        // One more than allowed, so the extra part is seen and named below.
        files: CROPS_PER_PALM + 1,
        fields: 1,
        parts: CROPS_PER_PALM + 2,
        fieldNameSize: 100,
        headerPairs: 100,
      },
    });
    for await (const part of parts) {
      const position = images.length + 1;
      if (part.type !== 'file') {
        throw badRequest(
          `Unexpected text field ${quoteForReason(part.fieldname)}: send only file parts named "${IMAGE_FIELD}"`,
        );
      }
      if (part.fieldname !== IMAGE_FIELD) {
        throw badRequest(
          `The part at position ${position} is named ${quoteForReason(part.fieldname)}; every part must be named "${IMAGE_FIELD}"`,
        );
      }
      if (position > CROPS_PER_PALM) {
        throw badRequest(`Expected exactly ${CROPS_PER_PALM} image parts, got more`);
      }
      const bytes = await readPart(part.toBuffer(), position, limits);
      total += bytes.length;
      if (total > limits.maxTotalBytes) {
        throw badRequest(`The images add up to more than ${mib(limits.maxTotalBytes)}`);
      }
      if (bytes.length === 0) throw badRequest(`Image part ${position} is empty`);
      if (!looksLikeJpeg(bytes)) {
        throw badRequest(`Image part ${position} is not a JPEG image (it must start with the bytes FF D8 FF)`);
      }
      images.push(bytes);
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw badRequest(describeMultipartError(error, images.length + 1, limits));
  }
  if (images.length !== CROPS_PER_PALM) {
    throw badRequest(`Expected exactly ${CROPS_PER_PALM} image parts, got ${images.length}`);
  }
  return images;
}

async function readPart(pending: Promise<Buffer>, position: number, limits: UploadLimits): Promise<Buffer> {
  try {
    return await pending;
  } catch (error) {
    throw badRequest(describeMultipartError(error, position, limits));
  }
}

/** Turns an error of the multipart reader into a reason for the client. */
function describeMultipartError(error: unknown, position: number, limits: UploadLimits): string {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `Image part ${position} is larger than ${mib(limits.maxPartBytes)}`;
    case 'FST_FILES_LIMIT':
      return `Expected exactly ${CROPS_PER_PALM} image parts, got more`;
    case 'FST_FIELDS_LIMIT':
      return `Unexpected text fields: send only file parts named "${IMAGE_FIELD}"`;
    case 'FST_PARTS_LIMIT':
      return `Too many parts: send exactly ${CROPS_PER_PALM} file parts named "${IMAGE_FIELD}"`;
    case 'FST_PROTO_VIOLATION':
      return 'A part name is not allowed';
    default: {
      const message = error instanceof Error ? error.message : String(error);
      return `Malformed multipart body: ${message.split('\n')[0]}`;
    }
  }
}
