import type { CropRect } from './image_codec_types';

/** The size, in pixels, of the upright photo every capture is brought to. */
export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The largest rectangle of the frame's shape that fits inside a `width` ×
 * `height` picture, centred: the part of a photo that becomes the framed
 * photo, and the part of the preview box that shows the live picture. A
 * picture wider than the frame loses equal strips left and right, a taller
 * one at the top and bottom. Whole pixels; an odd leftover puts the extra
 * pixel after the region.
 */
export function centredRegion(width: number, height: number, frame: FrameSize): CropRect {
  if (!(width > 0 && height > 0 && frame.width > 0 && frame.height > 0)) {
    throw new RangeError(`no ${frame.width}x${frame.height} region in a ${width}x${height} picture`);
  }
  // Compare the shapes without dividing, so an exact fit stays exact.
  if (width * frame.height > height * frame.width) {
    const w = Math.max(1, Math.min(width, Math.round((height * frame.width) / frame.height)));
    return { x: Math.floor((width - w) / 2), y: 0, width: w, height };
  }
  const h = Math.max(1, Math.min(height, Math.round((width * frame.height) / frame.width)));
  return { x: 0, y: Math.floor((height - h) / 2), width, height: h };
}

/** True when a photo already is the framed photo, so it can be used as it is. */
export function isFramed(width: number, height: number, frame: FrameSize): boolean {
  return width === frame.width && height === frame.height;
}
