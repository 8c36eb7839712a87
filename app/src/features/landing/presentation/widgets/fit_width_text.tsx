import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextProps, type TextStyle, View } from 'react-native';

import { AppText } from '@/core/presentation/widgets/app_text';

/**
 * One line of text scaled so that it fills the width it is given, larger or
 * smaller than the style's size, as long as its em box also fits the height
 * (on wide screens the height is what holds it).
 */
export function FitWidthText({
  text,
  style,
  testID,
  textProps,
}: {
  text: string;
  style: TextStyle;
  testID?: string;
  /** Further props of the shown text (a heading's role and focus). */
  textProps?: Omit<TextProps, 'style' | 'children'>;
}) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  const base = typeof style.fontSize === 'number' ? style.fontSize : 16;
  let size = base;
  if (box.width > 0 && natural.width > 0) {
    // A little room to spare: glyph overhang and rounding must not cut the last letter.
    size = (0.97 * base * box.width) / natural.width;
    if (box.height > 0 && natural.height > 0) size = Math.min(size, (base * box.height) / natural.height);
  }
  const measure = (e: LayoutChangeEvent, set: typeof setBox) => {
    const { width, height } = e.nativeEvent.layout;
    set((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={styles.box} onLayout={(e) => measure(e, setBox)}>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <AppText
          style={[style, styles.noWrap, { lineHeight: base }]}
          onLayout={(e) => measure(e, setNatural)}
          numberOfLines={1}
        >
          {text}
        </AppText>
      </View>
      <AppText
        {...textProps}
        testID={testID}
        style={[style, { fontSize: size, lineHeight: size }]}
        numberOfLines={1}
        ellipsizeMode="clip"
      >
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0, width: 10000, alignItems: 'flex-start' },
  noWrap: { flexShrink: 0 },
});
