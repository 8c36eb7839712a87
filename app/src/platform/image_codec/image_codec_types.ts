import type { FrameSize } from './photo_frame';

/** A rectangle in pixels of the upright photo, origin at the top-left corner. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A photo decoded once, with its EXIF orientation already applied: width and
 * height are those of the upright picture. Only the codec that decoded it can
 * crop it; hand it back with `release` when every crop is done.
 */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

/** One encoded crop: a baseline JPEG at the highest quality. */
export interface EncodedJpeg {
  readonly width: number;
  readonly height: number;
  /**
   * Set when the codec has already written the JPEG to a file of its own
   * (Android: a file:// URI in the cache directory); the caller may move or
   * copy that file instead of writing the bytes again.
   */
  readonly uri?: string;
  /** The JPEG file's bytes. */
  bytes(): Promise<Uint8Array>;
}

/** A photo brought to the capture frame: a JPEG of exactly the frame's size, upright. */
export interface FramedPhoto {
  /** file:// on Android, a data: URL on the web; the labeler and `decode` read both. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /**
   * The framed photo as framing left it at hand, to cut the crops from
   * without reading `uri` again: the photo's decode when it already had the
   * frame's size, else the frame as drawn, just before its JPEG encoding.
   * The caller owns it and `release`s it.
   */
  readonly image?: DecodedImage;
}

/**
 * The platform's image codec. A capture run decodes its photo once and cuts
 * every crop from that one decode; the crops are the same as when the photo
 * is decoded again for each crop.
 */
export interface ImageCodec {
  /**
   * Brings a camera photo to the capture frame: decodes it with its EXIF
   * orientation, cuts the centred region of the frame's shape
   * (`centredRegion`) and scales it to the frame's size, as a JPEG at quality
   * 100. A photo that already is upright at the frame's size is handed back
   * as it is.
   */
  frame(uri: string, size: FrameSize): Promise<FramedPhoto>;
  /** Reads and decodes a JPEG photo (file://, blob: or data: URI), applying its EXIF orientation. */
  decode(uri: string): Promise<DecodedImage>;
  /** Cuts `rect` (clipped to the photo, see `clipRect`) and encodes it as JPEG at quality 100. */
  crop(image: DecodedImage, rect: CropRect): Promise<EncodedJpeg>;
  /** Frees what the decode holds; the image cannot be cropped afterwards. Safe to call twice. */
  release(image: DecodedImage): void;
  /**
   * Deletes a photo or JPEG file that the camera or this codec wrote (a
   * file:// URI on Android, a blob: URL on the web); anything else, or a file
   * already gone, is left alone.
   */
  discard(uri: string): Promise<void>;
  /**
   * Deletes what the camera and the codec left in their own cache folders
   * (photos and crops of runs that were cut short). Nothing of ours lives there.
   */
  clearLeftovers(): Promise<void>;
}

/** What each image-codec adapter (image_codec.native.ts, image_codec.web.ts) exports. */
export interface ImageCodecModule {
  createImageCodec(): ImageCodec;
}
