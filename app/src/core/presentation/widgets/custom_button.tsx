import { useMemo, useState } from 'react';
import { PixelRatio, Platform, Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { canvasTextMeasure } from '@/core/presentation/text/canvas_text_measure';
import { fitFontSize } from '@/core/presentation/text/fit_font_size';
import { useGuardedPress } from '@/core/route/navigation_guard';
import { AppColors } from '@/core/static/colors';
import { buttonTextStyle } from '@/core/static/text_styles';
import { clampTextScale } from '@/core/util/responsive';
import { AppText } from './app_text';

export interface CustomButtonProps {
  /** The label, kept on one line. */
  text: string;
  height: number;
  width: number;
  /** Fill colour; navy by default. */
  color?: string;
  /**
   * The action; when absent the button is disabled and greyed. It runs
   * through the navigation guard: a press while a navigation is under way,
   * or while the promise an earlier press returned is pending, is dropped, so
   * a double tap acts once.
   */
  onPressed?: () => unknown;
  testID?: string;
}

/** Smallest label size before the label is cut with an ellipsis. */
export const MIN_LABEL_SIZE = 8;
/** Inner space left and right of the label. */
const LABEL_INSET = 16;

const DISABLED_FILL = 'rgba(29, 27, 32, 0.12)';
const DISABLED_LABEL = 'rgba(29, 27, 32, 0.38)';

/** A flat, fully rounded button of fixed size whose label shrinks to fit its width. */
export function CustomButton({ text, height, width, color = AppColors.navy, onPressed, testID }: CustomButtonProps) {
  const disabled = onPressed === undefined;
  const onPress = useGuardedPress(onPressed);
  const base = buttonTextStyle();
  const start = base.fontSize ?? 15;
  const available = Math.max(0, width - 2 * LABEL_INSET);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width, height, backgroundColor: disabled ? DISABLED_FILL : color },
        pressed && styles.pressed,
      ]}
    >
      <FittedLabel
        // A new label, width or start size starts the fitting over.
        key={`${text}|${available}|${start}`}
        text={text}
        style={disabled ? { ...base, color: DISABLED_LABEL } : base}
        start={start}
        available={available}
      />
    </Pressable>
  );
}

interface FittedLabelProps {
  text: string;
  style: TextStyle;
  start: number;
  available: number;
}

function FittedLabel(props: FittedLabelProps) {
  return Platform.OS === 'web' ? <WebFittedLabel {...props} /> : <NativeFittedLabel {...props} />;
}

function Label({ text, style, size }: { text: string; style: TextStyle; size: number }) {
  return (
    <AppText
      testID="button-label"
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[style, styles.label, { fontSize: size }]}
    >
      {text}
    </AppText>
  );
}

/**
 * On the web the text is measured on a canvas in the font the browser uses
 * for it, so the size is known in the same render.
 */
function WebFittedLabel({ text, style, start, available }: FittedLabelProps) {
  const size = useMemo(() => {
    const measure = canvasMeasure(style);
    // The browser rounds laid-out widths up a little: keep a pixel to spare.
    return measure ? fitFontSize((s) => measure(text, s), available - 1, start, MIN_LABEL_SIZE) : start;
  }, [text, style, start, available]);
  return <Label text={text} style={style} size={size} />;
}

/**
 * On a device a hidden copy of the label, free to be as wide as it likes, is
 * laid out at a trial size; its width gives the next trial (widths grow in
 * proportion to the size), until the label fits or the minimum is reached.
 */
function NativeFittedLabel({ text, style, start, available }: FittedLabelProps) {
  const [fit, setFit] = useState({ size: start, settled: false });

  const onMeasured = (measured: number) => {
    if (fit.settled) return;
    if (measured <= available || fit.size <= MIN_LABEL_SIZE) {
      setFit({ size: fit.size, settled: true });
      return;
    }
    const next = fitFontSize(
      (s) => (measured * s) / fit.size,
      available,
      Math.max(MIN_LABEL_SIZE, fit.size - 1),
      MIN_LABEL_SIZE,
    );
    setFit({ size: next, settled: false });
  };

  return (
    <>
      <Label text={text} style={style} size={fit.size} />
      {fit.settled ? null : (
        <View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.measureBox}
        >
          <AppText
            testID="button-label-measure"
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
  button: {
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: LABEL_INSET,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  label: { maxWidth: '100%' },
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
