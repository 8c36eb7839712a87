import { PixelRatio, type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fallbackFontFamily } from '@/platform/fallback_font/fallback_font';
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
  return <Text allowFontScaling={false} {...rest} style={appTextStyle(style)} />;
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
