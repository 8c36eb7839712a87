import { PixelRatio, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fallbackFontFamily } from '@/platform/fallback_font/fallback_font';
import { clampTextScale } from '@/core/util/responsive';

/**
 * Text in the app's text scale: the device's factor clamped to 1.0–1.2.
 * Every text of the app is drawn through it.
 */
export function AppText({ style, ...rest }: TextProps) {
  const scale = clampTextScale(PixelRatio.getFontScale());
  const flat = withFallbackFont(StyleSheet.flatten(style) ?? {});
  const scaled =
    scale === 1
      ? flat
      : {
          ...flat,
          ...(typeof flat.fontSize === 'number' ? { fontSize: flat.fontSize * scale } : {}),
          ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : {}),
        };
  return <Text allowFontScaling={false} {...rest} style={scaled} />;
}

/** Adds the family for characters that the style's own font lacks, where the platform needs one. */
function withFallbackFont(style: TextStyle): TextStyle {
  const fallback = fallbackFontFamily();
  if (!fallback) return style;
  return { ...style, fontFamily: `${style.fontFamily ?? 'System'}, ${fallback}` };
}
