/**
 * Which pixels of a crop show skin, on the grey working copy's grid.
 *
 * A crop cut from a palm photo often holds more than palm: the background
 * between the fingers and beside the hand (a dark wall, a grey cloth, a white
 * sheet), and the deep shadows where fingers meet. Next to skin these look
 * like creases to the measure, so it leaves them out. The test is a plain one
 * per pixel, the same for the same pixels:
 *
 * - colour: skin is warm, red above green and clearly above blue, in
 *   proportion to its brightness (a grey, white or black background has red,
 *   green and blue about equal, whatever the light's level);
 * - brightness: neither near black (a dark background) nor near white (a
 *   sheet, a blown-out highlight), nor much darker than the crop's other skin
 *   (the deep shadow between fingers is warm too).
 *
 * A crop without colour (one channel) is judged by brightness alone. The
 * per-pixel answers are counted onto the working copy's grid: a working pixel
 * is skin when at least half of what it covers passes, and it is not much
 * darker than the crop's typical skin (deep shadow); then specks of non-skin
 * too small to be background (a dark crease whose colour strays) count as
 * skin again.
 */
import type { DecodedCrop } from './crop_decoder.js';
import type { GreyRaster } from './line_measure.js';

/** Skin on a raster's grid: 1 for skin, 0 for what is not, rows top to bottom. */
export interface SkinMask {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** Darker than this (luma, 0..255) is shadow or background. */
export const SKIN_MIN_LUMA = 45;
/** Brighter than this is a white background or a blown-out highlight. */
export const SKIN_MAX_LUMA = 245;
/** Skin darker than this share of the crop's typical (median) skin luma is in deep shadow. */
export const SHADOW_SHARE = 0.5;
/** Skin's red exceeds its blue by at least this share of its luma. */
export const SKIN_MIN_WARMTH = 1 / 12;
/** And by at least this many levels, so that a dim grey does not pass on noise. */
const SKIN_MIN_RED_OVER_BLUE = 6;

/** Luma bounds and warmth in thousandths of a grey level, so the test per pixel stays in whole numbers. */
const MIN_LUMA_1000 = SKIN_MIN_LUMA * 1000;
const MAX_LUMA_1000 = SKIN_MAX_LUMA * 1000;
const WARMTH_1000 = Math.round(1000 / SKIN_MIN_WARMTH);

/** True when one pixel's colour passes as skin. */
export function isSkinColour(r: number, g: number, b: number): boolean {
  const luma = r * 299 + g * 587 + b * 114;
  if (luma < MIN_LUMA_1000 || luma > MAX_LUMA_1000 || r < g) return false;
  const warmth = r - b;
  return warmth >= SKIN_MIN_RED_OVER_BLUE && warmth * WARMTH_1000 >= luma;
}

/**
 * The skin of a decoded crop on the grid of `grey`, its grey working copy (no
 * larger than the crop): a cell is skin when at least half the crop's pixels
 * in it pass the colour test and the cell is not in deep shadow.
 */
export function skinMask(crop: DecodedCrop, grey: GreyRaster): SkinMask {
  const { data, width, height, channels } = crop;
  const { width: gridWidth, height: gridHeight } = grey;
  // How many of each cell's pixels pass, against how many it has.
  const passed = new Uint32Array(gridWidth * gridHeight);
  const column = new Uint32Array(width);
  const columnPixels = new Uint32Array(gridWidth);
  const rowPixels = new Uint32Array(gridHeight);
  for (let x = 0; x < width; x++) {
    column[x] = Math.min(gridWidth - 1, Math.floor((x * gridWidth) / width));
    columnPixels[column[x]!]! += 1;
  }
  for (let y = 0; y < height; y++) {
    const gy = Math.min(gridHeight - 1, Math.floor((y * gridHeight) / height));
    rowPixels[gy]! += 1;
    const row = gy * gridWidth;
    let p = y * width * channels;
    if (channels >= 3) {
      for (let x = 0; x < width; x++, p += channels) {
        if (isSkinColour(data[p]!, data[p + 1]!, data[p + 2]!)) passed[row + column[x]!]! += 1;
      }
    } else {
      for (let x = 0; x < width; x++, p += channels) {
        const v = data[p]!;
        if (v >= SKIN_MIN_LUMA && v <= SKIN_MAX_LUMA) passed[row + column[x]!]! += 1;
      }
    }
  }
  const skin = new Uint8Array(gridWidth * gridHeight);
  const histogram = new Uint32Array(256);
  let warm = 0;
  for (let gy = 0, c = 0; gy < gridHeight; gy++) {
    for (let gx = 0; gx < gridWidth; gx++, c++) {
      const pixels = rowPixels[gy]! * columnPixels[gx]!;
      if (pixels === 0 || 2 * passed[c]! < pixels) continue;
      skin[c] = 1;
      histogram[grey.data[c]!]! += 1;
      warm += 1;
    }
  }
  // Skin in deep shadow (between the fingers, beside the hand) is left out too: much darker than the crop's skin.
  let seen = 0;
  let typical = 0;
  while (typical < 255 && seen + histogram[typical]! <= warm / 2) seen += histogram[typical++]!;
  const shadow = SHADOW_SHARE * typical;
  for (let c = 0; c < skin.length; c++) if (grey.data[c]! < shadow) skin[c] = 0;
  return { width: gridWidth, height: gridHeight, data: dropSpecks(skin, gridWidth, gridHeight) };
}

/**
 * Non-skin that a 3x3 square does not fit in becomes skin: a morphological
 * opening of the non-skin (erode, then dilate, 3x3, the crop's border counted
 * as non-skin so background reaching it stays whole).
 */
function dropSpecks(skin: Uint8Array, width: number, height: number): Uint8Array {
  if (skin.indexOf(0) < 0) return skin;
  // On a copy with a border of one pixel: non-skin (0) for the erosion.
  const w = width + 2;
  const size = w * (height + 2);
  const padded = new Uint8Array(size);
  for (let y = 0; y < height; y++) padded.set(skin.subarray(y * width, (y + 1) * width), (y + 1) * w + 1);
  // Skin anywhere in the 3x3 square, rows then columns; `core` is where there is none.
  const rows = new Uint8Array(size);
  for (let p = 1; p < size - 1; p++) rows[p] = padded[p - 1]! | padded[p]! | padded[p + 1]!;
  const core = new Uint8Array(size);
  for (let y = 1; y <= height; y++) {
    for (let x = 1, p = y * w + 1; x <= width; x++, p++) core[p] = (rows[p - w]! | rows[p]! | rows[p + w]!) ^ 1;
  }
  // Non-skin is what lies within one pixel of a core (the border holds none).
  for (let p = 1; p < size - 1; p++) rows[p] = core[p - 1]! | core[p]! | core[p + 1]!;
  const out = new Uint8Array(width * height);
  for (let y = 1; y <= height; y++) {
    for (let x = 1, p = y * w + 1; x <= width; x++, p++) {
      out[(y - 1) * width + x - 1] = (rows[p - w]! | rows[p]! | rows[p + w]!) ^ 1;
    }
  }
  return out;
}
