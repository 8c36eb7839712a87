import { createImageCodec } from '@/platform/image_codec/image_codec';

/*
 * On a device the whole app is one bundle, and photos and crops are files
 * that outlive a run of the app: the codec is created to delete them. (On the
 * web, see capture_leftovers.web.ts.)
 */

/** Deletes the photos and crops that capture runs cut short left in the camera's and the codec's own folders. */
export function clearCaptureLeftovers(): Promise<void> {
  return createImageCodec().clearLeftovers();
}
