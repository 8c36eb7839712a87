import type { PalmCaptureDependencies } from '@/core/presentation/providers/palm_capture_provider';
import { captureCode } from '@/core/route/lazy_pages';
import type { LazyModule } from '@/core/route/lazy_module';
import { CameraError, type CameraService } from '@/platform/camera/camera_types';
import type { ImageCodec } from '@/platform/image_codec/image_codec_types';
import type { ImageLabeler } from '@/platform/image_labeler/image_labeler_types';

/** The device adapters of a hand's capture pipeline. */
export type CaptureDevices = Pick<PalmCaptureDependencies, 'camera' | 'createLabeler' | 'codec'>;

/** What the capture code offers the pipeline: a factory per adapter. */
export interface CaptureAdapters {
  createCameraService(): CameraService;
  createImageCodec(): ImageCodec;
  createImageLabeler(): ImageLabeler;
}

/*
 * Web: the camera, the codec and the hand labeler come with the capture
 * pages, one file fetched from the registration guide pages on. The two
 * hands' holders exist from start-up, so each gets stand-ins that load that
 * code on first use and then hand every call to the real adapter. The calls
 * that cannot wait (opening a camera, releasing a decoded photo) only ever
 * follow one that loaded the code.
 */

/** Stand-ins for the camera, hand labeler and image codec of one hand's capture pipeline. */
export function createCaptureDevices(code: LazyModule<CaptureAdapters> = captureCode): CaptureDevices {
  return { camera: lazyCamera(code), createLabeler: () => lazyLabeler(code), codec: lazyCodec(code) };
}

/**
 * Deletes what capture runs cut short left behind. On the web the camera's
 * photos and the codec's crops are data: and blob: URLs, which end with the
 * page: only a codec loaded since the page was opened can hold any, so the
 * landing page's Start never waits for the capture code to learn that.
 */
export function clearCaptureLeftovers(code: LazyModule<CaptureAdapters> = captureCode): Promise<void> {
  return code.current?.createImageCodec().clearLeftovers() ?? Promise.resolve();
}

/**
 * One adapter made from the capture code when first needed: `ready` loads the
 * code, `loaded` makes it only when the code is there, `existing` never makes it.
 */
function adapterOf<T>(code: LazyModule<CaptureAdapters>, make: (adapters: CaptureAdapters) => T) {
  let made: T | undefined;
  return {
    async ready(): Promise<T> {
      const adapters = await code.load();
      return (made ??= make(adapters));
    },
    loaded(): T | undefined {
      if (made === undefined && code.current !== undefined) made = make(code.current);
      return made;
    },
    existing(): T | undefined {
      return made;
    },
  };
}

function lazyCamera(code: LazyModule<CaptureAdapters>): CameraService {
  const camera = adapterOf(code, (a) => a.createCameraService());
  return {
    requestAccess: async () => (await camera.ready()).requestAccess(),
    listCameras: async () => (await camera.ready()).listCameras(),
    open(description, preset) {
      // The pipeline lists the cameras (which loads the code) before it opens one.
      const service = camera.loaded();
      if (!service) throw new CameraError('failed', 'the camera code has not been loaded');
      return service.open(description, preset);
    },
  };
}

function lazyCodec(code: LazyModule<CaptureAdapters>): ImageCodec {
  const codec = adapterOf(code, (a) => a.createImageCodec());
  return {
    frame: async (uri, size) => (await codec.ready()).frame(uri, size),
    decode: async (uri) => (await codec.ready()).decode(uri),
    crop: async (image, rect) => (await codec.ready()).crop(image, rect),
    // Only a codec that decoded the image can hold it.
    release: (image) => codec.existing()?.release(image),
    discard: async (uri) => (await codec.ready()).discard(uri),
    clearLeftovers: async () => codec.loaded()?.clearLeftovers(),
  };
}

function lazyLabeler(code: LazyModule<CaptureAdapters>): ImageLabeler {
  const labeler = adapterOf(code, (a) => a.createImageLabeler());
  return {
    processImage: async (uri) => (await labeler.ready()).processImage(uri),
    async warmUp() {
      try {
        await (await labeler.ready()).warmUp?.();
      } catch {
        // Never rejects: the next processImage loads again and reports the error.
      }
    },
    close: () => labeler.existing()?.close?.(),
  };
}
