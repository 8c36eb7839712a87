import type { ReactNode, Ref } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/static/colors';

export interface CustomRadioButtonProps<T> {
  /** The value this selector stands for. */
  value: T;
  /** The group's current selection; the selector is selected when it equals `value`. */
  groupValue?: T;
  /**
   * Called on a tap: with undefined when already selected (clearing the
   * group), else with `value`. Space and Enter only ever select: they report
   * `value` when the selector is not selected yet, and nothing otherwise.
   */
  onChanged: (value: T | undefined) => void;
  /** Space left and right of the circle. */
  horizontalPadding: number;
  /** Enlargement of the drawing (the question forms use 1.2 on phones, 1.8 elsewhere). */
  scale?: number;
  accessibilityLabel?: string;
  testID?: string;
  /** Drawn after the circle inside the same press area (a label), so that one tap, one stop and one name cover both. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Whether the keyboard's Tab reaches this selector. In a group only one of
   * its selectors is a Tab stop; the Arrow keys reach the others.
   */
  tabbable?: boolean;
  /** Keys other than Space and Enter, offered to the group; true when the group used the key. */
  onGroupKey?: (key: string) => boolean;
  ref?: Ref<View>;
}

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

/**
 * Whether a press came from the keyboard. On the web a press by Enter reaches
 * the press handler as the key's own event; the key handler has dealt with it.
 */
function isKeyPress(event: unknown): boolean {
  const type = (event as { type?: unknown } | undefined)?.type;
  return type === 'keyup' || type === 'keydown';
}

/**
 * Where a key moves the focus (and the selection) in a group of `count`
 * selectors from `current`: Down and Right to the next, Up and Left to the
 * previous, both wrapping round; Home and End to the ends. Undefined for
 * every other key.
 */
export function radioIndexAfterKey(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** A round selector: a grey ring with a white disc, and a black dot when selected. */
export function CustomRadioButton<T>({
  value,
  groupValue,
  onChanged,
  horizontalPadding,
  scale = 1,
  accessibilityLabel,
  testID,
  children,
  style,
  tabbable = true,
  onGroupKey,
  ref,
}: CustomRadioButtonProps<T>) {
  const selected = value === groupValue;

  const onKeyDown = (event: KeyEvent) => {
    const key = event.nativeEvent.key;
    if (key === ' ' || key === 'Spacebar' || key === 'Enter') {
      // Space would scroll the page.
      event.preventDefault?.();
      if (!selected) onChanged(value);
      return;
    }
    if (onGroupKey?.(key)) event.preventDefault?.();
  };

  // The browser's Tab order; a device's own focus order is left as it is.
  const webOnly = Platform.OS === 'web' ? { tabIndex: tabbable ? (0 as const) : (-1 as const) } : {};
  // With a label the space stays around the circle itself, between it and the label.
  const labelled = children !== undefined;
  const padding = { paddingHorizontal: horizontalPadding };

  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel}
      onPress={(event) => {
        if (!isKeyPress(event)) onChanged(selected ? undefined : value);
      }}
      {...{ onKeyDown }}
      {...webOnly}
      style={[labelled ? styles.row : padding, style]}
      hitSlop={labelled ? undefined : 8}
    >
      {/* The box grows with the drawing so that the enlarged circle never overlaps its neighbours. */}
      <View
        testID="radio-box"
        style={[
          styles.box,
          { width: 24 * scale, height: 24 * scale },
          labelled && { marginHorizontal: horizontalPadding },
        ]}
      >
        <View testID="radio-ring" style={[styles.ring, scale !== 1 && { transform: [{ scale }] }]}>
          <View testID="radio-disc" style={styles.disc}>
            {selected ? <View testID="radio-dot" style={styles.dot} /> : null}
          </View>
        </View>
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 4,
    borderColor: AppColors.greyLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.black },
});
