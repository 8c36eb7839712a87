import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

import { fallbackFontFamily, glyphsPending, prepareGlyphs } from './fallback_font';
import type { GlyphWeight } from './fallback_font_types';

/**
 * What a text drawn in the stand-in faces needs, for the app's own texts and
 * for those the platform adapters draw outside them (the web share sheet).
 */

/** The stand-in weight that draws a style: bold from 600, as the faces are declared. */
export function glyphWeight(style: TextStyle): GlyphWeight {
  const weight = style.fontWeight === 'bold' ? 700 : Number(style.fontWeight ?? 400);
  return weight >= 600 ? 'bold' : 'regular';
}

/**
 * A style's family list with the stand-in families added, or undefined where
 * the platform adds none. They go before the browser's system stack, not after
 * it: they hold East Asian characters only, so they take nothing from it, while
 * the stack's "Helvetica" is matched on Linux to a face that then draws boxes
 * for some East Asian characters in bold instead of passing them on.
 */
export function withFallbackFamily(family: string | undefined): string | undefined {
  const fallback = fallbackFontFamily();
  if (!fallback) return undefined;
  if (family?.includes(fallback)) return family;
  return family === undefined ? `${fallback}, System` : `${family}, ${fallback}`;
}

/** Characters from the Hangul jamo on: the only ones a stand-in face may draw (Latin text never asks). */
const MAY_NEED_STAND_IN = /[\u1100-\uffef]/;

/**
 * Counts up once the stand-in face `text` needs at `weight` has loaded, when
 * it had not as the text was first drawn: the face is fetched as the text is
 * drawn, and the text drawn (and measured) afresh once the face is there, as
 * the browser may keep a box where the glyph belongs for a text laid out while
 * its face was on its way, and measures such a text too narrow.
 */
export function useGlyphsLoaded(text: string, weight: GlyphWeight = 'regular'): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!MAY_NEED_STAND_IN.test(text) || !glyphsPending(text, [weight])) return;
    let live = true;
    void prepareGlyphs(text, [weight]).then(() => {
      if (live) setGeneration((g) => g + 1);
    });
    return () => {
      live = false;
    };
  }, [text, weight]);
  return generation;
}
