import type { FrameSize } from '@/platform/image_codec/photo_frame';
import type { ResolutionPreset } from './camera_types';

/** Long × short side each preset asks for at least. */
export const PRESET_SIZES: Record<ResolutionPreset, readonly [number, number]> = {
  low: [320, 240],
  medium: [720, 480],
  high: [1280, 720],
};

/**
 * Picks, from the camera's picture sizes ("WIDTHxHEIGHT"), the smallest
 * that covers the preset on both sides; when none does, the largest. Returns
 * undefined when no size can be read, which leaves the camera's default.
 */
export function pickPictureSize(sizes: readonly string[], preset: ResolutionPreset): string | undefined {
  const [wantLong, wantShort] = PRESET_SIZES[preset];
  const parsed = sizes
    .map((size) => {
      const m = /^\s*(\d+)\s*x\s*(\d+)\s*$/i.exec(size);
      if (!m) return null;
      const a = Number(m[1]);
      const b = Number(m[2]);
      return { size, long: Math.max(a, b), short: Math.min(a, b), area: a * b };
    })
    .filter((s): s is NonNullable<typeof s> => s !== null && s.area > 0);
  if (!parsed.length) return undefined;
  const covering = parsed.filter((s) => s.long >= wantLong && s.short >= wantShort);
  if (covering.length) return covering.reduce((best, s) => (s.area < best.area ? s : best)).size;
  return parsed.reduce((best, s) => (s.area > best.area ? s : best)).size;
}

/**
 * The upright photo of a preset: its long side up. Every capture is brought
 * to this size (medium: 480 × 720), whatever size the camera delivers, and
 * the preview shows exactly that part of the picture.
 */
export function uprightFrame(preset: ResolutionPreset): FrameSize {
  const [long, short] = PRESET_SIZES[preset];
  return { width: short, height: long };
}
