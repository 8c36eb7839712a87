import { Pressable, StyleSheet } from 'react-native';

import { useGuardedPress } from '@/core/route/navigation_guard';
import { AppColors } from '@/core/static/colors';
import { buttonTextStyle } from '@/core/static/text_styles';
import { FittedText } from './fitted_text';

export interface CustomButtonProps {
  /** The label: one line, or two where one does not hold it (see `MIN_LABEL_SIZE`). */
  text: string;
  height: number;
  width: number;
  /** Fill colour; navy by default. */
  color?: string;
  /**
   * The action; when absent the button is disabled and greyed. It runs
   * through the navigation guard: a press while a navigation is in flight,
   * while the promise an earlier press returned is pending, or as the second
   * tap of a double tap that navigated, is dropped, so a double tap acts once.
   */
  onPressed?: () => unknown;
  testID?: string;
}

/**
 * Smallest label size, in logical pixels. A label too wide for one line at
 * its style's size wraps to two; only when two lines do not hold it either
 * does it shrink, step by step, down to this size; what still does not fit
 * is cut with an ellipsis at the end of its second line. A third line would
 * not fit the button's height at a readable size.
 */
export const MIN_LABEL_SIZE = 14;
/** The most lines a label may take. */
export const MAX_LABEL_LINES = 2;
/** Inner space left and right of the label. */
const LABEL_INSET = 16;
/** Space kept free above and below a label of two lines, together. */
const LABEL_HEIGHT_INSET = 4;

const DISABLED_FILL = 'rgba(29, 27, 32, 0.12)';
const DISABLED_LABEL = 'rgba(29, 27, 32, 0.38)';

/** The fill drawn for a requested colour: the brand takes its shade that carries a white label (see `AppColors.brandButton`). */
export function buttonFill(color: string): string {
  return color.toUpperCase() === AppColors.brand ? AppColors.brandButton : color;
}

/** A flat, fully rounded button of fixed size whose label wraps, then shrinks, to fit it. */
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
        { width, height, backgroundColor: disabled ? DISABLED_FILL : buttonFill(color) },
        pressed && styles.pressed,
      ]}
    >
      <FittedText
        text={text}
        style={disabled ? { ...base, color: DISABLED_LABEL } : base}
        start={start}
        min={MIN_LABEL_SIZE}
        available={available}
        maxLines={MAX_LABEL_LINES}
        height={height - LABEL_HEIGHT_INSET}
        testID="button-label"
      />
    </Pressable>
  );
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
});
