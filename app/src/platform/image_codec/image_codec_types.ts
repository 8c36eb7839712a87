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

/**
 * The platform's image codec. A capture run decodes its photo once and cuts
 * every crop from that one decode; the crops are the same as when the photo
 * is decoded again for each crop.
 */
export interface ImageCodec {
  /** Reads and decodes a JPEG photo (file://, blob: or data: URI), applying its EXIF orientation. */
  decode(uri: string): Promise<DecodedImage>;
  /** Cuts `rect` (clipped to the photo, see `clipRect`) and encodes it as JPEG at quality 100. */
  crop(image: DecodedImage, rect: CropRect): Promise<EncodedJpeg>;
  /** Frees what the decode holds; the image cannot be cropped afterwards. Safe to call twice. */
  release(image: DecodedImage): void;
}

/** What each image-codec adapter (image_codec.native.ts, image_codec.web.ts) exports. */
export interface ImageCodecModule {
  createImageCodec(): ImageCodec;
}
