// Pictures for the tests of the photo frame (not part of the app).
import type { RgbaImage } from './exif_orientation';

/**
 * A camera photo of `width` × `height` whose colour tells where a pixel lies
 * in the 480 × 720 frame cut from its centre: red grows left to right across
 * the frame, green top to bottom; the parts outside the frame are blue.
 */
export function framedGradient(width: number, height: number): RgbaImage {
  const region =
    width * 720 > height * 480 ? { w: (height * 480) / 720, h: height } : { w: width, h: (width * 720) / 480 };
  const left = (width - region.w) / 2;
  const top = (height - region.h) / 2;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const fx = ((x + 0.5 - left) / region.w) * 480;
      const fy = ((y + 0.5 - top) / region.h) * 720;
      const inside = fx >= 0 && fx < 480 && fy >= 0 && fy < 720;
      data.set(inside ? [(fx / 480) * 255, (fy / 720) * 255, 0, 255] : [0, 0, 255, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** The mean red, green and blue of a rectangle of RGBA pixels. */
export function meanColour(
  image: { width: number; data: ArrayLike<number> },
  rect: { x: number; y: number; width: number; height: number },
): [number, number, number] {
  const sum: [number, number, number] = [0, 0, 0];
  for (let y = rect.y; y < rect.y + rect.height; y++) {
    for (let x = rect.x; x < rect.x + rect.width; x++) {
      const i = (y * image.width + x) * 4;
      for (let c = 0; c < 3; c++) sum[c as 0 | 1 | 2] += image.data[i + c] ?? 0;
    }
  }
  const n = rect.width * rect.height;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

/** What `meanColour` gives for a rectangle of the frame when the frame was cut right. */
export function expectedFrameColour(rect: {
  x: number;
  y: number;
  width: number;
  height: number;
}): [number, number, number] {
  return [((rect.x + rect.width / 2) / 480) * 255, ((rect.y + rect.height / 2) / 720) * 255, 0];
}
