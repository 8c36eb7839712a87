import { clipRect } from './clip_rect';
import type { CropRect, DecodedImage, EncodedJpeg, ImageCodec, ImageCodecModule } from './image_codec_types';

export type { CropRect, DecodedImage, EncodedJpeg, ImageCodec } from './image_codec_types';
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

/** Draws one region of the bitmap onto a canvas of its size and encodes it. */
async function encodeRegion(bitmap: ImageBitmap, r: CropRect): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(r.width, r.height);
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no 2D canvas context');
    ctx.drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  }
  const canvas = document.createElement('canvas');
  canvas.width = r.width;
  canvas.height = r.height;
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no 2D canvas context');
  ctx.drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', 1);
  });
}

/**
 * The browser's codec: its decoder applies the EXIF orientation
 * (`imageOrientation: 'from-image'`), a canvas cuts the rectangle and
 * encodes it as JPEG at quality 1.
 */
export function createImageCodec(): ImageCodec {
  return {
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
  };
}

({ createImageCodec }) satisfies ImageCodecModule;
