import { clipRect } from './clip_rect';
import type {
  CropRect,
  DecodedImage,
  EncodedJpeg,
  FramedPhoto,
  ImageCodec,
  ImageCodecModule,
} from './image_codec_types';
import { checkedJpegDataUrl, jpegDataUrlBytes } from './jpeg_data_url';
import { centredRegion, type FrameSize, isFramed } from './photo_frame';

export type { CropRect, DecodedImage, EncodedJpeg, FramedPhoto, ImageCodec } from './image_codec_types';
export { clipRect } from './clip_rect';

/** What the crops are cut from: a decoded photo, or the framed photo as it was drawn. */
type Picture = ImageBitmap | HTMLCanvasElement;

class PictureImage implements DecodedImage {
  readonly width: number;
  readonly height: number;
  constructor(public picture: Picture | null) {
    this.width = picture?.width ?? 0;
    this.height = picture?.height ?? 0;
  }
}

/** Frees a picture's pixels now rather than at some later garbage collection. */
function free(picture: Picture): void {
  if ('close' in picture) {
    picture.close();
  } else {
    picture.width = 0;
    picture.height = 0;
  }
}

/** Fetches a blob:, data: or same-origin URL and decodes it upright (the browser applies the EXIF orientation). */
async function decodeUri(uri: string): Promise<ImageBitmap> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`cannot read the photo (${response.status})`);
  return createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no 2D canvas context');
  // The best smoothing scales the framed photo well and leaves a crop's pixels as they are.
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

/**
 * A canvas's picture as a JPEG data: URL at quality 1. The canvas is encoded
 * synchronously: the browser's asynchronous encoders (`toBlob`,
 * `convertToBlob`) run in the main thread's idle time, so while the page
 * animates (the progress ring does during a capture) each of them waits for
 * a free moment, tens of milliseconds even for a small crop. The encoder and
 * its bytes are the same.
 */
function encodeJpeg(canvas: HTMLCanvasElement): string {
  return checkedJpegDataUrl(canvas.toDataURL('image/jpeg', 1));
}

/** The one canvas every crop is drawn on and encoded from, one after the other; emptied by `release`. */
let cropCanvas: HTMLCanvasElement | undefined;

function encodeCrop(picture: Picture, r: CropRect): Uint8Array {
  const canvas = (cropCanvas ??= document.createElement('canvas'));
  canvas.width = r.width;
  canvas.height = r.height;
  context(canvas).drawImage(picture, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
  return jpegDataUrlBytes(encodeJpeg(canvas));
}

/**
 * The browser's codec: its decoder applies the EXIF orientation, a canvas
 * cuts the rectangle (and scales the framed photo) and encodes it as JPEG at
 * quality 1. Framing hands on the framed photo it has at hand: the decoded
 * photo when it already has the frame's size, else the canvas it drew the
 * frame on, so a capture run decodes its photo once.
 */
export function createImageCodec(): ImageCodec {
  return {
    async frame(uri: string, size: FrameSize): Promise<FramedPhoto> {
      const bitmap = await decodeUri(uri);
      if (isFramed(bitmap.width, bitmap.height, size)) {
        return { uri, width: size.width, height: size.height, image: new PictureImage(bitmap) };
      }
      const canvas = document.createElement('canvas');
      try {
        const r = centredRegion(bitmap.width, bitmap.height, size);
        canvas.width = size.width;
        canvas.height = size.height;
        context(canvas).drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, size.width, size.height);
        // A data: URL: cheaper to make and read once than a blob: URL, and nothing to revoke.
        const framed = encodeJpeg(canvas);
        return { uri: framed, width: size.width, height: size.height, image: new PictureImage(canvas) };
      } catch (error) {
        free(canvas);
        throw error;
      } finally {
        bitmap.close();
      }
    },
    async decode(uri: string): Promise<DecodedImage> {
      return new PictureImage(await decodeUri(uri));
    },
    async crop(image: DecodedImage, rect: CropRect): Promise<EncodedJpeg> {
      if (!(image instanceof PictureImage)) throw new TypeError('the image was decoded by another codec');
      if (!image.picture) throw new Error('the decoded image was released');
      const r = clipRect(rect, image.width, image.height);
      const bytes = encodeCrop(image.picture, r);
      return { width: r.width, height: r.height, bytes: async () => bytes };
    },
    release(image: DecodedImage): void {
      if (cropCanvas) free(cropCanvas);
      if (!(image instanceof PictureImage) || !image.picture) return;
      free(image.picture);
      image.picture = null;
    },
    async discard(uri: string): Promise<void> {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
    // The web camera and codec hand over data: URLs; nothing is written to files.
    async clearLeftovers(): Promise<void> {},
  };
}

({ createImageCodec }) satisfies ImageCodecModule;
