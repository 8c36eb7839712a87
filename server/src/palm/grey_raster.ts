import type { GreyRaster } from './line_measure.js';

/** Crops are measured on a grey copy whose long side is at most this many pixels. */
export const WORK_SIDE_PX = 128;

/**
 * Turns interleaved 8-bit pixels into grey (ITU-R BT.601 luma for colour) and
 * shrinks them by area averaging until the long side is at most `maxSide`.
 */
export function toGreyRaster(
  pixels: Uint8Array,
  width: number,
  height: number,
  channels: number,
  maxSide: number,
): GreyRaster {
  const grey = new Uint8Array(width * height);
  if (channels >= 3) {
    for (let i = 0, p = 0; i < grey.length; i++, p += channels) {
      grey[i] = (pixels[p]! * 299 + pixels[p + 1]! * 587 + pixels[p + 2]! * 114 + 500) / 1000;
    }
  } else {
    for (let i = 0, p = 0; i < grey.length; i++, p += channels) grey[i] = pixels[p]!;
  }
  const longSide = Math.max(width, height);
  if (longSide <= maxSide) return { width, height, data: grey };
  const outW = Math.max(1, Math.round((width * maxSide) / longSide));
  const outH = Math.max(1, Math.round((height * maxSide) / longSide));
  const out = new Uint8Array(outW * outH);
  for (let oy = 0; oy < outH; oy++) {
    const y0 = Math.floor((oy * height) / outH);
    const y1 = Math.max(y0 + 1, Math.floor(((oy + 1) * height) / outH));
    for (let ox = 0; ox < outW; ox++) {
      const x0 = Math.floor((ox * width) / outW);
      const x1 = Math.max(x0 + 1, Math.floor(((ox + 1) * width) / outW));
      let sum = 0;
      for (let y = y0; y < y1; y++) {
        const row = y * width;
        for (let x = x0; x < x1; x++) sum += grey[row + x]!;
      }
      const n = (y1 - y0) * (x1 - x0);
      out[oy * outW + ox] = Math.floor((sum + n / 2) / n);
    }
  }
  return { width: outW, height: outH, data: out };
}
