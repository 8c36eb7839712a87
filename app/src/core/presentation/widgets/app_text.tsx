import { PixelRatio, StyleSheet, Text, type TextProps } from 'react-native';

import { clampTextScale } from '../../util/responsive';

/**
 * Text in the app's text scale: the device's factor clamped to 1.0–1.2.
 * Every text of the app is drawn through it.
 */
export function AppText({ style, ...rest }: TextProps) {
  const scale = clampTextScale(PixelRatio.getFontScale());
  const flat = StyleSheet.flatten(style) ?? {};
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
