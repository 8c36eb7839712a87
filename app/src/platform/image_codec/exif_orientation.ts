/** Pixels in RGBA order, four bytes per pixel, rows from the top. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * Turns the pixels as stored in a JPEG into the upright picture that its EXIF
 * orientation tag (1 to 8) describes. Orientation 1, a missing tag and
 * values outside 1..8 leave the pixels as they are.
 */
export function applyExifOrientation(image: RgbaImage, orientation: number | undefined): RgbaImage {
  if (orientation === undefined || orientation < 2 || orientation > 8 || !Number.isInteger(orientation)) {
    return image;
  }
  const { width: w, height: h } = image;
  const swaps = orientation >= 5;
  const outW = swaps ? h : w;
  const outH = swaps ? w : h;
  // Whole pixels move at once through 32-bit views; the byte order inside
  // a pixel is kept as it is.
  const bytes = image.data.byteOffset % 4 === 0 ? image.data : image.data.slice();
  const src = new Uint32Array(bytes.buffer, bytes.byteOffset, w * h);
  const out = new Uint8Array(outW * outH * 4);
  const dst = new Uint32Array(out.buffer);
  // For each upright pixel (dx, dy), the stored pixel it comes from.
  const sourceIndex: (dx: number, dy: number) => number = {
    2: (dx: number, dy: number) => dy * w + (w - 1 - dx),
    3: (dx: number, dy: number) => (h - 1 - dy) * w + (w - 1 - dx),
    4: (dx: number, dy: number) => (h - 1 - dy) * w + dx,
    5: (dx: number, dy: number) => dx * w + dy,
    6: (dx: number, dy: number) => (h - 1 - dx) * w + dy,
    7: (dx: number, dy: number) => (h - 1 - dx) * w + (w - 1 - dy),
    8: (dx: number, dy: number) => dx * w + (w - 1 - dy),
  }[orientation as 2 | 3 | 4 | 5 | 6 | 7 | 8];
  let i = 0;
  for (let dy = 0; dy < outH; dy++) {
    for (let dx = 0; dx < outW; dx++) {
      // Every source index lies inside the picture, so nothing reads as 0.
      dst[i++] = src[sourceIndex(dx, dy)] ?? 0;
    }
  }
  return { width: outW, height: outH, data: out };
}
