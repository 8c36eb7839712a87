import { clipRect } from './clip_rect';
import type {
  CropRect,
  DecodedImage,
  EncodedJpeg,
  FramedPhoto,
  ImageCodec,
  ImageCodecModule,
} from './image_codec_types';
import { centredRegion, type FrameSize, isFramed } from './photo_frame';

export type { CropRect, DecodedImage, EncodedJpeg, FramedPhoto, ImageCodec } from './image_codec_types';
export { clipRect } from './clip_rect';

class BitmapImage implements DecodedImage {
  readonly width: number;
  readonly height: number;
  constructor(public bitmap: ImageBitmap | null) {
    this.width = bitmap?.width ?? 0;
    this.height = bitmap?.height ?? 0;
  }
}

/** Fetches a blob:, data: or same-origin URL as a Blob. */
async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`cannot read the photo (${response.status})`);
  return response.blob();
}

/**
 * Draws one region of the bitmap onto a canvas of `out`'s size (scaling it
 * when the sizes differ) and encodes it as JPEG at quality 1.
 */
async function encodeRegion(bitmap: ImageBitmap, r: CropRect, out: FrameSize = r): Promise<Blob> {
  const draw = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, out.width, out.height);
  };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(out.width, out.height);
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no 2D canvas context');
    draw(ctx);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  }
  const canvas = document.createElement('canvas');
  canvas.width = out.width;
  canvas.height = out.height;
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no 2D canvas context');
  draw(ctx);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', 1);
  });
}

/** A Blob as a data: URL, the form the camera hands its photos on in. */
function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the photo could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The browser's codec: its decoder applies the EXIF orientation
 * (`imageOrientation: 'from-image'`), a canvas cuts the rectangle (and
 * scales the framed photo, with the browser's best smoothing) and encodes it
 * as JPEG at quality 1.
 */
export function createImageCodec(): ImageCodec {
  return {
    async frame(uri: string, size: FrameSize): Promise<FramedPhoto> {
      const bitmap = await createImageBitmap(await readBlob(uri), { imageOrientation: 'from-image' });
      try {
        if (isFramed(bitmap.width, bitmap.height, size)) return { uri, width: size.width, height: size.height };
        const region = centredRegion(bitmap.width, bitmap.height, size);
        return { uri: await dataUrl(await encodeRegion(bitmap, region, size)), width: size.width, height: size.height };
      } finally {
        bitmap.close();
      }
    },
    async decode(uri: string): Promise<DecodedImage> {
      const blob = await readBlob(uri);
      return new BitmapImage(await createImageBitmap(blob, { imageOrientation: 'from-image' }));
    },
    async crop(image: DecodedImage, rect: CropRect): Promise<EncodedJpeg> {
      if (!(image instanceof BitmapImage)) throw new TypeError('the image was decoded by another codec');
      if (!image.bitmap) throw new Error('the decoded image was released');
      const r = clipRect(rect, image.width, image.height);
      const blob = await encodeRegion(image.bitmap, r);
      return { width: r.width, height: r.height, bytes: async () => new Uint8Array(await blob.arrayBuffer()) };
    },
    release(image: DecodedImage): void {
      if (!(image instanceof BitmapImage) || !image.bitmap) return;
      image.bitmap.close();
      image.bitmap = null;
    },
    async discard(uri: string): Promise<void> {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
    // The web camera and codec hand over blob: and data: URLs; nothing is written to files.
    async clearLeftovers(): Promise<void> {},
  };
}

({ createImageCodec }) satisfies ImageCodecModule;
