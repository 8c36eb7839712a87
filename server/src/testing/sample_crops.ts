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

/**
 * A light, slightly textured skin-coloured crop with one dark curve across it,
 * `thickness` pixels wide, running top to bottom like a life line.
 * `gaps` cuts that many evenly spaced breaks into the curve.
 */
export function lineCrop(
  options: { width?: number; height?: number; thickness?: number; darkness?: number; gaps?: number } = {},
): Promise<Buffer> {
  const { width = 110, height = 220, thickness = 3, darkness = 70, gaps = 0 } = options;
  const random = mulberry32(11);
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const centre = lineCentre(width, height, y);
    const inGap = lineGaps(height, gaps).some(([from, to]) => y > from && y < to);
    for (let x = 0; x < width; x++) {
      const texture = (random() - 0.5) * 8;
      const onLine = !inGap && Math.abs(x - centre) <= thickness / 2;
      const shade = onLine ? -darkness : 0;
      const i = (y * width + x) * 3;
      pixels[i] = clamp(224 + texture + shade);
      pixels[i + 1] = clamp(186 + texture + shade);
      pixels[i + 2] = clamp(168 + texture + shade);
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
