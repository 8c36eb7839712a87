import { useMemo, useState } from 'react';
import { PixelRatio, Platform, StyleSheet, type TextStyle, View } from 'react-native';

import { canvasTextMeasure } from '@/core/presentation/text/canvas_text_measure';
import { fitFontSize } from '@/core/presentation/text/fit_font_size';
import { clampTextScale } from '@/core/util/responsive';
import { AppText } from './app_text';

export interface FittedTextProps {
  text: string;
  style: TextStyle;
  /** The size to start from: the style's own. */
  start: number;
  /** The width the text must fit, in logical pixels. */
  available: number;
  /** The smallest size; below it the text is cut with an ellipsis. */
  min?: number;
  /** Test id of the text; its hidden measuring copy (on a device) gets the same id plus "-measure". */
  testID?: string;
}

/**
 * One line of text whose size steps down by 1 from `start` until it fits
 * `available`, never below `min`; what still does not fit is cut with an
 * ellipsis. It never wraps.
 */
export function FittedText(props: FittedTextProps) {
  // A new text, width or start size starts the fitting over.
  const key = `${props.text}|${props.available}|${props.start}|${props.min ?? ''}`;
  return Platform.OS === 'web' ? <WebFittedText key={key} {...props} /> : <NativeFittedText key={key} {...props} />;
}

function Line({ text, style, size, testID }: { text: string; style: TextStyle; size: number; testID?: string }) {
  return (
    <AppText testID={testID} numberOfLines={1} ellipsizeMode="tail" style={[style, styles.line, { fontSize: size }]}>
      {text}
    </AppText>
  );
}

/**
 * On the web the text is measured on a canvas in the font the browser uses
 * for it, so the size is known in the same render.
 */
function WebFittedText({ text, style, start, available, min = 8, testID }: FittedTextProps) {
  const size = useMemo(() => {
    const measure = canvasMeasure(style);
    // The browser rounds laid-out widths up a little: keep a pixel to spare.
    return measure ? fitFontSize((s) => measure(text, s), available - 1, start, min) : start;
  }, [text, style, start, available, min]);
  return <Line text={text} style={style} size={size} testID={testID} />;
}

/**
 * On a device a hidden copy of the text, free to be as wide as it likes, is
 * laid out at a trial size; its width gives the next trial (widths grow in
 * proportion to the size), until the text fits or the minimum is reached.
 */
function NativeFittedText({ text, style, start, available, min = 8, testID }: FittedTextProps) {
  const [fit, setFit] = useState({ size: start, settled: false });

  const onMeasured = (measured: number) => {
    if (fit.settled) return;
    if (measured <= available || fit.size <= min) {
      setFit({ size: fit.size, settled: true });
      return;
    }
    const next = fitFontSize((s) => (measured * s) / fit.size, available, Math.max(min, fit.size - 1), min);
    setFit({ size: next, settled: false });
  };

  return (
    <>
      <Line text={text} style={style} size={fit.size} testID={testID} />
      {fit.settled ? null : (
        <View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.measureBox}
        >
          <AppText
            testID={testID === undefined ? undefined : `${testID}-measure`}
            style={[style, { fontSize: fit.size }]}
            onLayout={(e) => onMeasured(e.nativeEvent.layout.width)}
          >
            {text}
          </AppText>
        </View>
      )}
    </>
  );
}

function canvasMeasure(style: TextStyle): ((text: string, size: number) => number) | undefined {
  return canvasTextMeasure(style, clampTextScale(PixelRatio.getFontScale()));
}

const styles = StyleSheet.create({
  line: { maxWidth: '100%' },
  measureBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
});
