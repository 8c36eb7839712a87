import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/presentation/widgets/app_text';
import { CustomRadioButton } from '@/core/presentation/widgets/custom_radio_button';
import { radioButtonTexStyle } from '@/core/static/text_styles';
import { byClass, w } from '@/core/util/responsive';

/** A radio button followed by its label; the label answers taps like the button. */
export function RadioChoice({
  label,
  value,
  groupValue,
  onChanged,
  wrapWidth,
}: {
  label: string;
  value: string;
  groupValue: string | undefined;
  onChanged: (value: string | undefined) => void;
  /** Share of the screen width within which the label wraps. */
  wrapWidth?: number;
}) {
  const selected = value === groupValue;
  const tap = () => onChanged(selected ? undefined : value);
  return (
    <View style={styles.row}>
      <CustomRadioButton
        value={value}
        groupValue={groupValue}
        onChanged={onChanged}
        horizontalPadding={8}
        scale={byClass(1.2, 1.8)}
        accessibilityLabel={label}
      />
      <Pressable onPress={tap} accessible={false} style={wrapWidth ? { maxWidth: w(wrapWidth) } : styles.grow}>
        <AppText style={radioButtonTexStyle()}>{label}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  grow: { flexShrink: 1 },
});
