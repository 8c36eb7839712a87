import type { CropRect } from './image_codec_types';

/**
 * Clips a crop rectangle to a photo of `width` × `height` pixels: x is held
 * within 0 and width − 1, y within 0 and height − 1, and the width and height
 * are shortened where the rectangle would pass the right or bottom edge. A
 * rectangle that lies past an edge therefore still yields a strip one pixel
 * wide (or high) along that edge. Coordinates are rounded to whole pixels.
 */
export function clipRect(rect: CropRect, width: number, height: number): CropRect {
  if (!(width >= 1 && height >= 1)) {
    throw new RangeError(`cannot crop a ${width}x${height} image`);
  }
  const x = clamp(Math.round(rect.x), 0, width - 1);
  const y = clamp(Math.round(rect.y), 0, height - 1);
  const w = Math.min(Math.round(rect.width), width - x);
  const h = Math.min(Math.round(rect.height), height - y);
  if (!(w >= 1 && h >= 1)) {
    throw new RangeError(`empty crop rectangle ${rect.width}x${rect.height} at ${rect.x},${rect.y}`);
  }
  return { x, y, width: w, height: h };
}

function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(Math.max(value, min), max);
}
