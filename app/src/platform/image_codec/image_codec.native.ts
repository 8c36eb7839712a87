/*
 * Frames, decodes and crops photos with expo-image-manipulator, and deletes the files this leaves
 * in the cache. `decode` gives the caller a native image that any number of `crop` calls can share
 * until `release` ends it. `frame` stands alone and releases its own decode. Contexts and
 * intermediate images are released in `finally` blocks, so a failed render or save does not keep
 * native memory.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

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

/**
 * A null `ref` marks a released image. The size is copied at construction, so it can still be read
 * after the release.
 */
class ManipulatorImage implements DecodedImage {
  readonly width: number;
  readonly height: number;
  constructor(public ref: ImageRef | null) {
    this.width = ref?.width ?? 0;
    this.height = ref?.height ?? 0;
  }
}

/**
 * Android: expo-image-manipulator. Rendering the photo without any action
 * decodes it once (its loader applies the EXIF orientation); each crop then
 * starts from that native image, and is saved as JPEG at compress 1 in the
 * cache directory. The framed photo is cut and scaled the same way, from one
 * render of the camera's file.
 */
/** The cache folders the camera and the image manipulator write into. */
export const CAPTURE_CACHE_FOLDERS = ['Camera', 'ImageManipulator'] as const;

export function createImageCodec(): ImageCodec {
  return {
    async frame(uri: string, size: FrameSize): Promise<FramedPhoto> {
      const loading = ImageManipulator.manipulate(uri);
      let photo: ImageRef;
      try {
        photo = await loading.renderAsync();
      } finally {
        // Only the context goes here; the rendered photo is released separately once the frame is
        // done.
        loading.release();
      }
      try {
        // A photo already at the frame's size is not encoded again. The result then has the same
        // `uri` as the input, so discarding one deletes the other.
        if (isFramed(photo.width, photo.height, size)) return { uri, width: size.width, height: size.height };
        const r = centredRegion(photo.width, photo.height, size);
        // The crop comes before the resize because the region is measured in the photo's own
        // pixels.
        const context = ImageManipulator.manipulate(photo)
          .crop({ originX: r.x, originY: r.y, width: r.width, height: r.height })
          .resize({ width: size.width, height: size.height });
        try {
          const framed = await context.renderAsync();
          try {
            const saved = await framed.saveAsync({ compress: 1, format: SaveFormat.JPEG });
            return { uri: saved.uri, width: saved.width, height: saved.height };
          } finally {
            framed.release();
          }
        } finally {
          context.release();
        }
      } finally {
        photo.release();
      }
    },
    async decode(uri: string): Promise<DecodedImage> {
      const context = ImageManipulator.manipulate(uri);
      try {
        return new ManipulatorImage(await context.renderAsync());
      } finally {
        context.release();
      }
    },
    async crop(image: DecodedImage, rect: CropRect): Promise<EncodedJpeg> {
      if (!(image instanceof ManipulatorImage)) throw new TypeError('the image was decoded by another codec');
      if (!image.ref) throw new Error('the decoded image was released');
      // An empty rectangle throws here, before a context exists that would need releasing.
      const r = clipRect(rect, image.width, image.height);
      const context = ImageManipulator.manipulate(image.ref).crop({
        originX: r.x,
        originY: r.y,
        width: r.width,
        height: r.height,
      });
      try {
        const cut = await context.renderAsync();
        try {
          const saved = await cut.saveAsync({ compress: 1, format: SaveFormat.JPEG });
          return {
            width: saved.width,
            height: saved.height,
            uri: saved.uri,
            // Reads the file when called, not when the crop is made, so the bytes must be fetched
            // before the file is discarded.
            bytes: async () => new Uint8Array(await new File(saved.uri).arrayBuffer()),
          };
        } finally {
          cut.release();
        }
      } finally {
        context.release();
      }
    },
    release(image: DecodedImage): void {
      // A second release, or an image from another codec, is ignored.
      if (!(image instanceof ManipulatorImage) || !image.ref) return;
      image.ref.release();
      image.ref = null;
    },
    async discard(uri: string): Promise<void> {
      // Other addresses, such as "data:" URIs, have no file to delete.
      if (!uri.startsWith('file://')) return;
      const file = new File(uri);
      if (file.exists) file.delete();
    },
    async clearLeftovers(): Promise<void> {
      // expo-camera writes under <cache>/Camera/, expo-image-manipulator under <cache>/ImageManipulator/.
      for (const name of CAPTURE_CACHE_FOLDERS) {
        const dir = new Directory(Paths.cache, name);
        // Removes the whole folder, including saved crops and framed photos, so call it only when
        // none of them is still needed.
        if (dir.exists) dir.delete();
      }
    },
  };
}

({ createImageCodec }) satisfies ImageCodecModule;
