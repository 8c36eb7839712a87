import type { PalmCaptureDependencies } from '@/core/presentation/providers/palm_capture_provider';
import { createCameraService } from '@/platform/camera/camera';
import { createImageCodec } from '@/platform/image_codec/image_codec';
import { createImageLabeler } from '@/platform/image_labeler/image_labeler';

/** The device adapters of a hand's capture pipeline. */
export type CaptureDevices = Pick<PalmCaptureDependencies, 'camera' | 'createLabeler' | 'codec'>;

/*
 * On a device the whole app is one bundle: the adapters are created as they
 * are. (The web build loads them with the capture pages, capture_devices.web.ts.)
 */

/** The platform's camera, hand labeler and image codec for one hand's capture pipeline. */
export function createCaptureDevices(): CaptureDevices {
  return {
    camera: createCameraService(),
    createLabeler: () => createImageLabeler(),
    codec: createImageCodec(),
  };
}

/** Deletes the photos and crops that capture runs cut short left in the camera's and the codec's own folders. */
export function clearCaptureLeftovers(): Promise<void> {
  return createImageCodec().clearLeftovers();
}
