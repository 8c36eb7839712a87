/** The weights the stand-in faces come in: regular up to 500, bold from 600. */
export type GlyphWeight = 'regular' | 'bold';

/** What each fallback-font adapter (fallback_font.native.ts, fallback_font.web.ts) exports. */
export interface FallbackFontModule {
  /** The family that draws the characters the platform font lacks; undefined where nothing is added. */
  fallbackFontFamily(): string | undefined;
  /** Loads what `text` needs at each of `weights` (regular alone by default) before it is drawn. */
  prepareGlyphs(text: string, weights?: readonly GlyphWeight[]): Promise<void>;
  /** Whether `text` waits for a stand-in face at one of `weights` that has not loaded yet. */
  glyphsPending(text: string, weights?: readonly GlyphWeight[]): boolean;
}
