import sharp from 'sharp';

import { badRequest } from '../http/http_error.js';
import { TaskLimiter } from '../http/task_limiter.js';
import { toGreyRaster, WORK_SIDE_PX } from './grey_raster.js';
import type { GreyRaster } from './line_measure.js';
import { decodeJpegHere } from './wasm_jpeg.js';

/** Smallest accepted crop side, in pixels. */
export const MIN_CROP_SIDE_PX = 8;
/**
 * Largest accepted crop side, in pixels. The app cuts its crops from a
 * 480 x 720 frame, the largest being 200 x 310; 1024 leaves room for a camera
 * that frames at a higher resolution, and bounds a decode to about one
 * megapixel whatever a JPEG header claims.
 */
export const MAX_CROP_SIDE_PX = 1024;
/** Largest accepted number of pixels of one crop. */
export const MAX_CROP_PIXELS = MAX_CROP_SIDE_PX * MAX_CROP_SIDE_PX;
/** Largest accepted ratio of a crop's long side to its short side. */
export const MAX_CROP_ASPECT = 16;

/** Threads of libuv's pool that decodes never take: file reads of static files run there too. */
export const THREADS_KEPT_FOR_FILES = 2;

/**
 * The size of libuv's thread pool, worked out the way libuv does when the
 * process starts: 4 when `UV_THREADPOOL_SIZE` is unset, else its leading
 * whole number, where 0 or no number means 1 and anything over 1024 (or
 * negative) means 1024.
 */
export function threadpoolSize(value: string | undefined = process.env.UV_THREADPOOL_SIZE): number {
  if (value === undefined) return 4;
  const n = Number.parseInt(value, 10);
  if (!Number.isFinite(n) || n === 0) return 1;
  return n < 0 ? 1024 : Math.min(1024, n);
}

/**
 * Decodes running at once, process-wide, whichever thread asked for them.
 * A crop the measuring thread's own decoder cannot read cleanly goes to the
 * image library, on libuv's thread pool, which also reads static files:
 * decodes take all its threads but two (at least one), so files always find
 * a thread free. With the default pool of four that is two decodes;
 * `npm start` sizes the pool to the detection threads plus two.
 */
export const decodeSlots = new TaskLimiter(Math.max(1, threadpoolSize() - THREADS_KEPT_FOR_FILES));

/** True when the bytes open with a JPEG start-of-image marker (FF D8 FF). */
export function looksLikeJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Decodes one JPEG crop into a small greyscale raster for measuring.
 * `label` names the crop in the reason text of a 400 answer.
 */
export async function decodeCrop(bytes: Buffer, label: string, slots: TaskLimiter = decodeSlots): Promise<GreyRaster> {
  const { data, width, height, channels } = await decodeCropPixels(bytes, label, slots);
  return toGreyRaster(data, width, height, channels, WORK_SIDE_PX);
}

/** The pixels of one decoded crop: 8-bit samples, `channels` per pixel, rows top to bottom. */
export interface DecodedCrop {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly channels: number;
}

/**
 * Decodes one JPEG crop into its interleaved 8-bit pixels, after checking its
 * frame header, once one of `slots` is free, on the calling thread as the
 * measuring threads do (`decodeCheckedCropHere`). `label` names the crop in
 * the reason text of a 400 answer.
 */
export async function decodeCropPixels(
  bytes: Uint8Array,
  label: string,
  slots: TaskLimiter = decodeSlots,
): Promise<DecodedCrop> {
  checkCrop(bytes, label);
  return slots.run(() => decodeCheckedCropHere(bytes, label));
}

/**
 * Refuses, with a 400 naming `label`, bytes that are not a JPEG or whose
 * frame header claims a size out of bounds. Reads only the header: a file of
 * a few hundred bytes may claim thousands of pixels on each side.
 */
export function checkCrop(bytes: Uint8Array, label: string): void {
  if (!looksLikeJpeg(bytes)) {
    throw badRequest(`${label} is not a JPEG image (it must start with the bytes FF D8 FF)`);
  }
  const size = jpegFrameSize(bytes);
  if (size === undefined) {
    throw badRequest(`${label} could not be read as a JPEG image: no frame header found`);
  }
  const { width, height } = size;
  if (
    Math.min(width, height) < MIN_CROP_SIDE_PX ||
    Math.max(width, height) > MAX_CROP_SIDE_PX ||
    Math.max(width, height) > MAX_CROP_ASPECT * Math.min(width, height)
  ) {
    throw badRequest(
      `${label} is ${width}x${height} pixels; each side must lie between ` +
        `${MIN_CROP_SIDE_PX} and ${MAX_CROP_SIDE_PX}, the long side at most ` +
        `${MAX_CROP_ASPECT} times the short one`,
    );
  }
}

/**
 * Decodes a crop that `checkCrop` let through. A warning of the JPEG decoder
 * (data cut short, a corrupt segment) means the pixels are partly made up:
 * such a crop is refused with a 400, not measured. Crops are small: they are
 * decoded as they are and shrunk by `toGreyRaster`.
 */
export async function decodeCheckedCrop(bytes: Uint8Array, label: string): Promise<DecodedCrop> {
  const options = { failOn: 'warning', limitInputPixels: MAX_CROP_PIXELS } as const;
  try {
    const { data, info } = await sharp(bytes, options).raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, channels: info.channels };
  } catch (error) {
    throw badRequest(`${label} could not be decoded (damaged or cut short): ${describe(error)}`);
  }
}

/**
 * Decodes a crop that `checkCrop` let through on the calling thread (a
 * measuring thread), with the same pixels as `decodeCheckedCrop`: the
 * WebAssembly decoder, which runs beside the other threads' decodes, and the
 * image library only for a crop it does not decode cleanly, so that such a
 * crop is refused (or, should the library read it cleanly, measured) exactly
 * as before.
 */
export async function decodeCheckedCropHere(bytes: Uint8Array, label: string): Promise<DecodedCrop> {
  return decodeJpegHere(bytes, MAX_CROP_PIXELS) ?? decodeCheckedCrop(bytes, label);
}

/**
 * Width and height from the first start-of-frame segment of a JPEG, read
 * without decoding; undefined when the segments end or break first.
 */
export function jpegFrameSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // end of image, or scan data before any frame
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2) return undefined;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > bytes.length) return undefined;
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      return { width, height };
    }
    at += 2 + length;
  }
  return undefined;
}

function describe(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // libvips messages can run over several lines; the first says what went wrong.
  return text.split('\n')[0]!.trim();
}
