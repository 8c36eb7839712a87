import { orientation as exifOrientation } from 'exifr';
import * as jpeg from 'jpeg-js';

import { clipRect } from './clip_rect';
import { applyExifOrientation, type RgbaImage } from './exif_orientation';
import type { CropRect, DecodedImage, EncodedJpeg, ImageCodec } from './image_codec_types';

export type { RgbaImage } from './exif_orientation';

export interface JpegJsCodecOptions {
  /** Reads the whole file behind a URI or path. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** JPEG quality of the crops, 1 to 100; 100 unless told. */
  quality?: number;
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
  return {
    async decode(uri: string): Promise<DecodedImage> {
      return new JpegJsImage(await decodeJpegUpright(await options.readBytes(uri)));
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
  };
}
