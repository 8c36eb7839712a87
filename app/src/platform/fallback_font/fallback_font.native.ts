import type { FallbackFontModule, GlyphWeight } from './fallback_font_types';

/**
 * The family that draws the characters the platform font lacks. Android's
 * system fonts cover every script of the app, in every weight, so nothing is
 * added there.
 */
export function fallbackFontFamily(): string | undefined {
  return undefined;
}

/** Loads what `text` needs before it is drawn; Android needs nothing. */
export async function prepareGlyphs(_text: string, _weights?: readonly GlyphWeight[]): Promise<void> {}

/** Whether `text` waits for a face that has not loaded yet; never on Android. */
export function glyphsPending(_text: string, _weights?: readonly GlyphWeight[]): boolean {
  return false;
}

({ fallbackFontFamily, prepareGlyphs, glyphsPending }) satisfies FallbackFontModule;
