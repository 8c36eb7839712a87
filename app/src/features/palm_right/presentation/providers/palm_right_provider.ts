import { PalmCaptureProvider } from '@/core/presentation/providers/palm_capture_provider';
import cropRects from '@/core/static/crop_rects.json';
import type { CropRect } from '@/platform/image_codec/image_codec_types';

/** Crop rectangles of the right palm, by crop index (life, head, heart, marriage, fate, sun, child, wealth, health). */
export const RIGHT_HAND_RECTS: readonly CropRect[] = cropRects.right;

export class PalmRightProvider extends PalmCaptureProvider {
  protected readonly prefix = 'palmRight';
  protected readonly rects = RIGHT_HAND_RECTS;
  protected readonly uploadFailureToast = 'server error';
}
