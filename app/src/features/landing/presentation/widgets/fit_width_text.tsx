import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextStyle, View } from 'react-native';

import { AppText } from '../../../../core/presentation/widgets/app_text';

/**
 * One line of text scaled so that its width fills the available width, larger
 * or smaller than the style's size.
 */
export function FitWidthText({ text, style, testID }: { text: string; style: TextStyle; testID?: string }) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const base = typeof style.fontSize === 'number' ? style.fontSize : 16;
  // A little room to spare: glyph overhang and rounding must not cut the last letter.
  const size = available > 0 && natural > 0 ? (0.97 * base * available) / natural : base;
  return (
    <View style={styles.box} onLayout={(e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width)}>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <AppText
          style={[style, styles.noWrap]}
          onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
          numberOfLines={1}
        >
          {text}
        </AppText>
      </View>
      <AppText
        testID={testID}
        style={[style, { fontSize: size, lineHeight: size * 1.3 }]}
        numberOfLines={1}
        ellipsizeMode="clip"
      >
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', overflow: 'hidden' },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0, width: 10000, alignItems: 'flex-start' },
  noWrap: { flexShrink: 0 },
});
