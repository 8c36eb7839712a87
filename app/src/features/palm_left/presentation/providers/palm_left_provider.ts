import { PalmCaptureProvider } from '../../../../core/presentation/providers/palm_capture_provider';
import type { CropRect } from '../../../../platform/image_codec/image_codec_types';

/** Crop rectangles of the left palm, by crop index (life, head, heart, marriage, fate, sun, child, wealth, health). */
export const LEFT_HAND_RECTS: readonly CropRect[] = [
  { x: 200, y: 320, width: 110, height: 220 },
  { x: 180, y: 320, width: 200, height: 110 },
  { x: 170, y: 300, width: 200, height: 90 },
  { x: 300, y: 300, width: 100, height: 70 },
  { x: 250, y: 250, width: 50, height: 310 },
  { x: 275, y: 250, width: 70, height: 310 },
  { x: 300, y: 300, width: 100, height: 70 },
  { x: 320, y: 270, width: 100, height: 150 },
  { x: 260, y: 250, width: 130, height: 300 },
];

export class PalmLeftProvider extends PalmCaptureProvider {
  protected readonly prefix = 'palmLeft';
  protected readonly rects = LEFT_HAND_RECTS;
  protected readonly uploadFailureToast = undefined;
}
