import { PALM_RIGHT_PROVIDER } from '@/core/presentation/providers/holder_keys';
import { PalmCaptureProvider } from '@/core/presentation/providers/palm_capture_provider';
import cropRects from '@/core/static/crop_rects.json';
import type { CropRect } from '@/platform/image_codec/image_codec_types';

/** Crop rectangles of the right palm, by crop index (life, head, heart, marriage, fate, sun, child, wealth, health). */
export const RIGHT_HAND_RECTS: readonly CropRect[] = cropRects.right;

export class PalmRightProvider extends PalmCaptureProvider {
  /** The screen tree and the registry know this holder by its key (its code loads later). */
  static readonly holderKey = PALM_RIGHT_PROVIDER;
  protected readonly prefix = 'palmRight';
  protected readonly rects = RIGHT_HAND_RECTS;
  // A failed upload is told by the camera page, in the user's language, as on the left hand.
  protected readonly uploadFailureToast = undefined;
}
