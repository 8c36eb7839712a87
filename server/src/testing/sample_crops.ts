/**
 * Crops for tests and the benchmark: nine crops cut from a palm photo the way
 * the app cuts them, and synthetic crops with known content.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { repoRoot } from '../paths.js';

/** Shared test photos, kept beside the repository and never inside it. */
export const fixturesDir = resolve(repoRoot, '..', 'shared', 'fixtures');
export const palmsDir = join(fixturesDir, 'palms');

/** Why fixture-based tests skip, or false when the photos are there. */
export const fixturesMissing: string | false = existsSync(palmsDir)
  ? false
  : `test photos not found at ${palmsDir} (they live beside the repository, in ../shared/fixtures)`;

export function palmPhoto(name: string): string {
  return join(palmsDir, name);
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The right hand's nine line rectangles in a 480x720 upright frame, in the
 * order the app sends them: life, head, heart, fate, sun, marriage, wealth,
 * child, health.
 */
export const RIGHT_HAND_RECTS: readonly Rect[] = [
  { x: 130, y: 320, width: 110, height: 220 },
  { x: 90, y: 320, width: 200, height: 110 },
  { x: 50, y: 290, width: 200, height: 90 },
  { x: 160, y: 250, width: 50, height: 310 },
  { x: 110, y: 250, width: 70, height: 310 },
  { x: 60, y: 320, width: 80, height: 70 },
  { x: 70, y: 320, width: 100, height: 150 },
  { x: 60, y: 320, width: 80, height: 70 },
  { x: 100, y: 280, width: 130, height: 300 },
];

/** Both hands' nine rectangles as the app itself cuts them, from the app's own table. */
export function appCropRects(): { readonly left: readonly Rect[]; readonly right: readonly Rect[] } {
  return JSON.parse(readFileSync(resolve(repoRoot, 'app', 'src', 'core', 'static', 'crop_rects.json'), 'utf8'));
}

/** Decodes a photo upright, fits it to 480x720 and cuts the nine rectangles as JPEG. */
export async function cropsFromPhoto(path: string, rects: readonly Rect[] = RIGHT_HAND_RECTS): Promise<Buffer[]> {
  const frame = await sharp(path)
    .rotate()
    .resize(480, 720, { fit: 'cover' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return Promise.all(
    rects.map((r) =>
      sharp(frame.data, { raw: frame.info })
        .extract({ left: r.x, top: r.y, width: r.width, height: r.height })
        .jpeg({ quality: 92 })
        .toBuffer(),
    ),
  );
}

/** A crop of one uniform grey. */
export function flatCrop(width = 110, height = 220, level = 190): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: level, g: level, b: level } } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** A crop of independent uniform noise from a fixed seed. */
export function noiseCrop(width = 110, height = 220, seed = 7): Promise<Buffer> {
  const random = mulberry32(seed);
  const pixels = Buffer.alloc(width * height);
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.floor(random() * 256);
  return sharp(pixels, { raw: { width, height, channels: 1 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** A side of a crop. */
export type CropSide = 'left' | 'right' | 'top' | 'bottom';

export interface LineCropOptions {
  width?: number;
  height?: number;
  thickness?: number;
  /** How much darker than the skin the curve is, in grey levels; 0 draws none. */
  darkness?: number;
  gaps?: number;
  /**
   * A dark textured background along one side, `width` pixels deep, as beside
   * a hand or between two fingers; the skin darkens into it over a few pixels,
   * as at a hand's outline. The curve is drawn on skin only.
   */
  background?: { side: CropSide; width: number };
  /**
   * The same dark wall seen between two fingers: a band `width` pixels wide
   * centred `at` (a share of the width) across, from the top edge down over
   * `length` (a share of the height).
   */
  fingerGap?: { at: number; width: number; length: number };
  /**
   * Shading that darkens the skin towards one side: from `reach` (a share of
   * the crop across) in to the edge, where the skin is `depth` (0..1) darker.
   */
  shade?: { side: CropSide; reach: number; depth: number };
}

/** Pixels over which the skin darkens into a `background`. */
const OUTLINE_PX = 4;

/**
 * A light, slightly textured skin-coloured crop with one dark curve across it,
 * `thickness` pixels wide, running top to bottom like a life line.
 * `gaps` cuts that many evenly spaced breaks into the curve.
 */
export function lineCrop(options: LineCropOptions = {}): Promise<Buffer> {
  const { width = 110, height = 220, thickness = 3, darkness = 70, gaps = 0, background, fingerGap, shade } = options;
  const random = mulberry32(11);
  const wall = mulberry32(23);
  const fromSide = (side: CropSide, x: number, y: number) =>
    side === 'left' ? x : side === 'right' ? width - 1 - x : side === 'top' ? y : height - 1 - y;
  const across = (side: CropSide) => (side === 'left' || side === 'right' ? width : height);
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const centre = lineCentre(width, height, y);
    const inGap = lineGaps(height, gaps).some(([from, to]) => y > from && y < to);
    for (let x = 0; x < width; x++) {
      const texture = (random() - 0.5) * 8;
      const i = (y * width + x) * 3;
      // How far the pixel lies from the wall, negative inside it.
      let intoWall = background ? fromSide(background.side, x, y) - background.width : Infinity;
      if (fingerGap) {
        const beside = Math.abs(x - fingerGap.at * width) - fingerGap.width / 2;
        const below = y - fingerGap.length * height;
        const off =
          beside <= 0 && below <= 0 ? Math.max(beside, below) : Math.hypot(Math.max(0, beside), Math.max(0, below));
        intoWall = Math.min(intoWall, off);
      }
      if (intoWall < 0) {
        // A dark, coarsely textured wall, a touch blue.
        const level = 36 + (wall() - 0.5) * 24;
        pixels[i] = clamp(level);
        pixels[i + 1] = clamp(level + 1);
        pixels[i + 2] = clamp(level + 5);
        continue;
      }
      const onLine = darkness > 0 && !inGap && Math.abs(x - centre) <= thickness / 2;
      const shadeAt = shade ? Math.max(0, 1 - fromSide(shade.side, x, y) / (shade.reach * across(shade.side))) : 0;
      const outline = intoWall < OUTLINE_PX ? 0.7 + (0.3 * intoWall) / OUTLINE_PX : 1;
      const light = outline * (1 - (shade ? shade.depth * shadeAt * shadeAt : 0));
      const shadeLevels = onLine ? -darkness : 0;
      pixels[i] = clamp((224 + texture + shadeLevels) * light);
      pixels[i + 1] = clamp((186 + texture + shadeLevels) * light);
      pixels[i + 2] = clamp((168 + texture + shadeLevels) * light);
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** Where `lineCrop`'s curve crosses row `y`: a gentle arc from the upper left towards the lower middle. */
export function lineCentre(width: number, height: number, y: number): number {
  return width * (0.3 + 0.35 * Math.sin((y / (height - 1)) * Math.PI * 0.8));
}

/** The rows (from, to: both open ends) of the breaks `lineCrop` cuts into its curve. */
export function lineGaps(height: number, gaps: number): [from: number, to: number][] {
  const half = (height * 0.12) / 2;
  return Array.from({ length: gaps }, (_, g) => ((g + 1) * height) / (gaps + 1)).map((at) => [at - half, at + half]);
}

function clamp(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

/** A small deterministic PRNG, so synthetic crops are the same on every run. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
