import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/static/colors';

export interface CustomRadioButtonProps<T> {
  /** The value this selector stands for. */
  value: T;
  /** The group's current selection; the selector is selected when it equals `value`. */
  groupValue?: T;
  /** Called on tap: with undefined when already selected (clearing the group), else with `value`. */
  onChanged: (value: T | undefined) => void;
  /** Space left and right of the circle. */
  horizontalPadding: number;
  /** Enlargement of the drawing (the question forms use 1.2 on phones, 1.8 elsewhere). */
  scale?: number;
  accessibilityLabel?: string;
  testID?: string;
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
}: CustomRadioButtonProps<T>) {
  const selected = value === groupValue;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel}
      onPress={() => onChanged(selected ? undefined : value)}
      style={{ paddingHorizontal: horizontalPadding }}
      hitSlop={8}
    >
      {/* The box grows with the drawing so that the enlarged circle never overlaps its neighbours. */}
      <View testID="radio-box" style={[styles.box, { width: 24 * scale, height: 24 * scale }]}>
        <View testID="radio-ring" style={[styles.ring, scale !== 1 && { transform: [{ scale }] }]}>
          <View testID="radio-disc" style={styles.disc}>
            {selected ? <View testID="radio-dot" style={styles.dot} /> : null}
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
