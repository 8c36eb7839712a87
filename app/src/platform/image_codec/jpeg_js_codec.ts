import { orientation as exifOrientation } from 'exifr';
import * as jpeg from 'jpeg-js';

import { clipRect } from './clip_rect';
import { applyExifOrientation, type RgbaImage } from './exif_orientation';
import type { CropRect, DecodedImage, EncodedJpeg, FramedPhoto, ImageCodec } from './image_codec_types';
import { centredRegion, type FrameSize, isFramed } from './photo_frame';

export type { RgbaImage } from './exif_orientation';

export interface JpegJsCodecOptions {
  /** Reads the whole file behind a URI or path. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** JPEG quality of the crops, 1 to 100; 100 unless told. */
  quality?: number;
  /** Stores a framed photo and returns its URI; a data: URL unless told. */
  storePhoto?(bytes: Uint8Array): Promise<string>;
}

const DATA_JPEG = 'data:image/jpeg;base64,';

function dataUrlBytes(uri: string): Uint8Array | undefined {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:') || comma < 0 || !uri.slice(0, comma).endsWith(';base64')) return undefined;
  return new Uint8Array(Buffer.from(uri.slice(comma + 1), 'base64'));
}

/** Decodes a JPEG file's bytes into upright RGBA pixels. */
export async function decodeJpegUpright(bytes: Uint8Array): Promise<RgbaImage> {
  const orientation = await readOrientation(bytes);
  const raw = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return applyExifOrientation({ width: raw.width, height: raw.height, data: raw.data }, orientation);
}

/** Copies a rectangle (clipped to the image) out of RGBA pixels. */
export function cropPixels(image: RgbaImage, rect: CropRect): RgbaImage {
  const r = clipRect(rect, image.width, image.height);
  const out = new Uint8Array(r.width * r.height * 4);
  const rowBytes = r.width * 4;
  for (let row = 0; row < r.height; row++) {
    const start = ((r.y + row) * image.width + r.x) * 4;
    out.set(image.data.subarray(start, start + rowBytes), row * rowBytes);
  }
  return { width: r.width, height: r.height, data: out };
}

/**
 * Scales RGBA pixels to `width` × `height`. Each output pixel averages the
 * source area it covers (partly covered source pixels count by their share),
 * so shrinking does not alias; enlarging blends neighbouring pixels at their
 * borders.
 */
export function resizePixels(image: RgbaImage, width: number, height: number): RgbaImage {
  if (image.width === width && image.height === height) return image;
  // Rows first, then columns; both passes keep the sums in floating point.
  const across = resample(image.data, image.width, image.height, width, 'x');
  const both = resample(across, width, image.height, height, 'y');
  const data = new Uint8Array(width * height * 4);
  for (const [i, value] of both.entries()) data[i] = Math.round(value);
  return { width, height, data };
}

/** One pass of `resizePixels` along one axis: `to` pixels from `from` along x or y. */
function resample(src: ArrayLike<number>, w: number, h: number, to: number, axis: 'x' | 'y'): Float32Array {
  const from = axis === 'x' ? w : h;
  const outW = axis === 'x' ? to : w;
  const outH = axis === 'x' ? h : to;
  const out = new Float32Array(outW * outH * 4);
  const scale = from / to;
  for (let o = 0; o < to; o++) {
    const start = o * scale;
    const end = Math.min(from, start + scale);
    // The source pixels this output pixel covers, with the share of each.
    const first = Math.floor(start);
    const last = Math.min(from - 1, Math.ceil(end) - 1);
    for (let s = first; s <= last; s++) {
      const weight = (Math.min(end, s + 1) - Math.max(start, s)) / scale;
      if (weight <= 0) continue;
      if (axis === 'x') {
        for (let y = 0; y < h; y++) {
          const si = (y * w + s) * 4;
          const oi = (y * outW + o) * 4;
          for (let c = 0; c < 4; c++) out[oi + c] = (out[oi + c] ?? 0) + (src[si + c] ?? 0) * weight;
        }
      } else {
        const si = s * w * 4;
        const oi = o * outW * 4;
        for (let x = 0; x < w * 4; x++) out[oi + x] = (out[oi + x] ?? 0) + (src[si + x] ?? 0) * weight;
      }
    }
  }
  return out;
}

/** The framed photo's pixels: the centred region of the frame's shape, scaled to the frame's size. */
export function framePixels(image: RgbaImage, size: FrameSize): RgbaImage {
  if (isFramed(image.width, image.height, size)) return image;
  return resizePixels(cropPixels(image, centredRegion(image.width, image.height, size)), size.width, size.height);
}

/** Encodes RGBA pixels as a baseline JPEG. */
export function encodeJpeg(image: RgbaImage, quality = 100): Uint8Array {
  // jpeg-js hands back a Node Buffer when it runs as a CommonJS module, so
  // this needs a global Buffer (Node, Jest); a bundle without one gets a
  // ReferenceError here.
  const { data } = jpeg.encode({ width: image.width, height: image.height, data: image.data }, quality);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

async function readOrientation(bytes: Uint8Array): Promise<number | undefined> {
  try {
    return await exifOrientation(bytes);
  } catch {
    // A photo without a readable EXIF block is taken as stored.
    return undefined;
  }
}

class JpegJsImage implements DecodedImage {
  constructor(public pixels: RgbaImage | null) {}
  get width(): number {
    return this.live().width;
  }
  get height(): number {
    return this.live().height;
  }
  live(): RgbaImage {
    if (!this.pixels) throw new Error('the decoded image was released');
    return this.pixels;
  }
}

/**
 * The pure-code codec: jpeg-js for the pixels, exifr for the orientation tag.
 * Slower than the platform decoders but the same everywhere, which is why
 * the unit tests use it.
 */
export function createJpegJsCodec(options: JpegJsCodecOptions): ImageCodec {
  const quality = options.quality ?? 100;
  const read = async (uri: string) => dataUrlBytes(uri) ?? (await options.readBytes(uri));
  const store = options.storePhoto ?? (async (bytes: Uint8Array) => DATA_JPEG + Buffer.from(bytes).toString('base64'));
  return {
    async frame(uri: string, size: FrameSize): Promise<FramedPhoto> {
      const upright = await decodeJpegUpright(await read(uri));
      if (isFramed(upright.width, upright.height, size)) return { uri, width: size.width, height: size.height };
      const framed = framePixels(upright, size);
      return { uri: await store(encodeJpeg(framed, 100)), width: framed.width, height: framed.height };
    },
    async decode(uri: string): Promise<DecodedImage> {
      return new JpegJsImage(await decodeJpegUpright(await read(uri)));
    },
    async crop(image: DecodedImage, rect: CropRect): Promise<EncodedJpeg> {
      if (!(image instanceof JpegJsImage)) throw new TypeError('the image was decoded by another codec');
      const cut = cropPixels(image.live(), rect);
      const encoded = encodeJpeg(cut, quality);
      return { width: cut.width, height: cut.height, bytes: async () => encoded };
    },
    release(image: DecodedImage): void {
      if (image instanceof JpegJsImage) image.pixels = null;
    },
    // The pure-code codec reads files but writes none of its own.
    async discard(): Promise<void> {},
    async clearLeftovers(): Promise<void> {},
  };
}
