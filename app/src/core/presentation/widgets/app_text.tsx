import type { ReactNode } from 'react';
import { PixelRatio, type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { glyphWeight, useGlyphsLoaded, withFallbackFamily } from '@/platform/fallback_font/fallback_text';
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
  const generation = useGlyphsLoaded(plainText(rest.children), glyphWeight(drawn));
  return <Text key={generation} allowFontScaling={false} {...rest} style={drawn} />;
}

/** The characters a text's children spell, where they are plain strings and numbers. */
function plainText(children: ReactNode): string {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  return Array.isArray(children) ? children.map(plainText).join('') : '';
}

/** Adds the family for characters that the style's own font lacks, where the platform needs one. */
function withFallbackFont(style: TextStyle): TextStyle {
  const fontFamily = withFallbackFamily(style.fontFamily);
  return fontFamily === undefined || fontFamily === style.fontFamily ? style : { ...style, fontFamily };
}
