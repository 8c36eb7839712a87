import { PalmCaptureProvider } from '../../../../core/presentation/providers/palm_capture_provider';
import type { CropRect } from '../../../../platform/image_codec/image_codec_types';

/** Crop rectangles of the right palm, by crop index (life, head, heart, marriage, fate, sun, child, wealth, health). */
export const RIGHT_HAND_RECTS: readonly CropRect[] = [
  { x: 130, y: 320, width: 110, height: 220 },
  { x: 90, y: 320, width: 200, height: 110 },
  { x: 50, y: 290, width: 200, height: 90 },
  { x: 60, y: 320, width: 80, height: 70 },
  { x: 160, y: 250, width: 50, height: 310 },
  { x: 110, y: 250, width: 70, height: 310 },
  { x: 60, y: 320, width: 80, height: 70 },
  { x: 70, y: 320, width: 100, height: 150 },
  { x: 100, y: 280, width: 130, height: 300 },
];

export class PalmRightProvider extends PalmCaptureProvider {
  protected readonly prefix = 'palmRight';
  protected readonly rects = RIGHT_HAND_RECTS;
  protected readonly uploadFailureToast = 'server error';
}
