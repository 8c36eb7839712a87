import { type ReactNode, useEffect, useState } from 'react';
import { PixelRatio, type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fallbackFontFamily, glyphsPending, prepareGlyphs } from '@/platform/fallback_font/fallback_font';
import type { GlyphWeight } from '@/platform/fallback_font/fallback_font_types';
import { clampTextScale } from '@/core/util/responsive';

/** The factor every text of the app is drawn at: the device's text scale clamped to 1.0–1.2. */
export function appTextScale(): number {
  return clampTextScale(PixelRatio.getFontScale());
}

/**
 * A text style as the app draws it: font size and line height in the app's
 * text scale, and the stand-in face for characters the style's own font lacks
 * where the platform needs one. Text fields and the toast, which the platform
 * draws outside `AppText`, take their style from here too.
 */
export function appTextStyle(style: StyleProp<TextStyle>): TextStyle {
  const scale = appTextScale();
  const flat = withFallbackFont(StyleSheet.flatten(style) ?? {});
  if (scale === 1) return flat;
  return {
    ...flat,
    ...(typeof flat.fontSize === 'number' ? { fontSize: flat.fontSize * scale } : {}),
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : {}),
  };
}

/** Text in the app's text scale. Every text of the app is drawn through it. */
export function AppText({ style, ...rest }: TextProps) {
  const drawn = appTextStyle(style);
  const generation = useGlyphsLoaded(plainText(rest.children), drawn);
  return <Text key={generation} allowFontScaling={false} {...rest} style={drawn} />;
}

/** The characters a text's children spell, where they are plain strings and numbers. */
function plainText(children: ReactNode): string {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  return Array.isArray(children) ? children.map(plainText).join('') : '';
}

/** Characters from the Hangul jamo on: the only ones a stand-in face may draw (Latin text never asks). */
const MAY_NEED_STAND_IN = /[\u1100-\uffef]/;

/**
 * Counts up once the stand-in face `text` needs has loaded, when it had not
 * as the text was first drawn: a page's text is fetched its face as it draws
 * it, and drawn afresh once the face is there (the browser may keep a box
 * where the glyph belongs for a text laid out while its face was on its way).
 */
function useGlyphsLoaded(text: string, style: TextStyle): number {
  const weight: GlyphWeight =
    (style.fontWeight === 'bold' ? 700 : Number(style.fontWeight ?? 400)) >= 600 ? 'bold' : 'regular';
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

/**
 * Adds the family for characters that the style's own font lacks, where the
 * platform needs one. Before the browser's system stack, not after it: the
 * stand-in faces hold East Asian characters only, so they take nothing from
 * it, while the stack's "Helvetica" is matched on Linux to a face that then
 * draws boxes for some East Asian characters in bold instead of passing them on.
 */
function withFallbackFont(style: TextStyle): TextStyle {
  const fallback = fallbackFontFamily();
  if (!fallback || style.fontFamily?.includes(fallback)) return style;
  return {
    ...style,
    fontFamily: style.fontFamily === undefined ? `${fallback}, System` : `${style.fontFamily}, ${fallback}`,
  };
}
