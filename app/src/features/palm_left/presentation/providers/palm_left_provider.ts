import { PALM_LEFT_PROVIDER } from '@/core/presentation/providers/holder_keys';
import { PalmCaptureProvider } from '@/core/presentation/providers/palm_capture_provider';
import cropRects from '@/core/static/crop_rects.json';
import type { CropRect } from '@/platform/image_codec/image_codec_types';

/** Crop rectangles of the left palm, by crop index (life, head, heart, marriage, fate, sun, child, wealth, health). */
export const LEFT_HAND_RECTS: readonly CropRect[] = cropRects.left;

export class PalmLeftProvider extends PalmCaptureProvider {
  /** The screen tree and the registry know this holder by its key (its code loads later). */
  static readonly holderKey = PALM_LEFT_PROVIDER;
  protected readonly prefix = 'palmLeft';
  protected readonly rects = LEFT_HAND_RECTS;
  protected readonly uploadFailureToast = undefined;
}
