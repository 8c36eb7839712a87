import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../static/colors';
import { byClass, w } from '../../util/responsive';
import { CustomButton } from './custom_button';
import { CustomTitleQuestation } from './custom_title_questation';

/** Size of the Back and Next buttons of the question and guide pages. */
export function pageButtonSize(): { width: number; height: number } {
  return { width: byClass(120, 180), height: byClass(45, 55) };
}

/** Side margin of the question forms. */
export function formMargin(): number {
  return byClass(25, w(10));
}

/** Back on the left, Next on the right. */
export function BackNextRow({
  backText,
  nextText,
  onBack,
  onNext,
  color,
}: {
  backText: string;
  nextText: string;
  onBack: () => void;
  onNext: () => void;
  color?: string;
}) {
  const size = pageButtonSize();
  return (
    <View style={[styles.row, { paddingHorizontal: formMargin() }]}>
      <CustomButton text={backText} {...size} color={color} onPressed={onBack} testID="back-button" />
      <CustomButton text={nextText} {...size} color={color} onPressed={onNext} testID="next-button" />
    </View>
  );
}

/** The common shape of a question page: the title banner, the scrolling form, the buttons below. */
export function QuestionLayout({
  title,
  children,
  buttons,
}: {
  title: string;
  children: ReactNode;
  buttons?: ReactNode;
}) {
  return (
    <View style={styles.fill}>
      <CustomTitleQuestation text={title} paddingHorizontal={formMargin()} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.form, { paddingHorizontal: formMargin() }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {buttons}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.beige },
  form: { paddingVertical: 20, gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 16 },
});
