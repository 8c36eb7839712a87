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
 * - brightness: neither near black (deep shadow, a dark background) nor near
 *   white (a sheet, a blown-out highlight).
 *
 * A crop without colour (one channel) is judged by brightness alone. The
 * per-pixel answers are averaged onto the working copy's grid the way the grey
 * copy is made (`toGreyRaster`), a working pixel is skin when most of what it
 * covers is, and specks of non-skin too small to be background (a dark crease
 * whose colour strays) count as skin again.
 */
import type { DecodedCrop } from './crop_decoder.js';
import { toGreyRaster } from './grey_raster.js';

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

/** True when one pixel's colour passes as skin. */
export function isSkinColour(r: number, g: number, b: number): boolean {
  const luma = (r * 299 + g * 587 + b * 114) / 1000;
  if (luma < SKIN_MIN_LUMA || luma > SKIN_MAX_LUMA) return false;
  const warmth = r - b;
  return r >= g && warmth >= SKIN_MIN_RED_OVER_BLUE && warmth >= SKIN_MIN_WARMTH * luma;
}

/**
 * The skin of a decoded crop on the grid of its grey working copy (long side
 * at most `maxSide`, as `toGreyRaster` makes it).
 */
export function skinMask(crop: DecodedCrop, maxSide: number): SkinMask {
  const { data, width, height, channels } = crop;
  const full = new Uint8Array(width * height);
  const lumas = new Uint8Array(width * height);
  const histogram = new Uint32Array(256);
  let warm = 0;
  for (let i = 0, p = 0; i < full.length; i++, p += channels) {
    const r = data[p]!;
    const [g, b] = channels >= 3 ? [data[p + 1]!, data[p + 2]!] : [r, r];
    const luma = Math.round((r * 299 + g * 587 + b * 114) / 1000);
    lumas[i] = luma;
    if (channels >= 3 ? isSkinColour(r, g, b) : luma >= SKIN_MIN_LUMA && luma <= SKIN_MAX_LUMA) {
      full[i] = 1;
      histogram[luma]! += 1;
      warm += 1;
    }
  }
  // Skin in deep shadow (between the fingers, beside the hand) is left out too: much darker than the crop's skin.
  let seen = 0;
  let typical = 0;
  while (typical < 255 && seen + histogram[typical]! <= warm / 2) seen += histogram[typical++]!;
  const shadow = SHADOW_SHARE * typical;
  for (let i = 0; i < full.length; i++) full[i] = full[i] && lumas[i]! >= shadow ? 255 : 0;
  const share = toGreyRaster(full, width, height, 1, maxSide);
  const skin = new Uint8Array(share.data.length);
  for (let i = 0; i < skin.length; i++) skin[i] = share.data[i]! >= 128 ? 1 : 0;
  return { width: share.width, height: share.height, data: dropSpecks(skin, share.width, share.height) };
}

/**
 * Non-skin that a 3x3 square does not fit in becomes skin: a morphological
 * opening of the non-skin (erode, then dilate, 3x3, the crop's border counted
 * as non-skin so background reaching it stays whole).
 */
function dropSpecks(skin: Uint8Array, width: number, height: number): Uint8Array {
  const nonSkinAt = (x: number, y: number) => x < 0 || y < 0 || x >= width || y >= height || !skin[y * width + x];
  // Cores: non-skin pixels whose whole 3x3 square is non-skin.
  const core = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let all = true;
      for (let dy = -1; dy <= 1 && all; dy++) for (let dx = -1; dx <= 1 && all; dx++) all = nonSkinAt(x + dx, y + dy);
      core[y * width + x] = all ? 1 : 0;
    }
  }
  // Non-skin stays where a core lies within one pixel; the rest is skin.
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let near = false;
      for (let dy = -1; dy <= 1 && !near; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1 && !near; dx++) {
          const nx = x + dx;
          if (nx >= 0 && nx < width && core[ny * width + nx]) near = true;
        }
      }
      out[y * width + x] = near ? 0 : 1;
    }
  }
  return out;
}
