/** What each fallback-font adapter (fallback_font.native.ts, fallback_font.web.ts) exports. */
export interface FallbackFontModule {
  /** The family that draws the characters the platform font lacks; undefined where nothing is added. */
  fallbackFontFamily(): string | undefined;
  /** Loads what `text` needs before it is drawn. */
  prepareGlyphs(text: string): Promise<void>;
  /** Whether `text` waits for a stand-in face that has not loaded yet. */
  glyphsPending(text: string): boolean;
}
