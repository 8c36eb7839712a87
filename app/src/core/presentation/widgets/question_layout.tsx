import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appNavigator } from '@/core/route/app_navigator';
import { AppColors } from '@/core/static/colors';
import { byClass, w } from '@/core/util/responsive';
import { AppContainer } from './app_container';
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

export interface QuestionPageProps {
  title: string;
  backText: string;
  nextText: string;
  onNext: () => void;
  /** Leaves the page unless told otherwise. */
  onBack?: () => void;
  isDrawerPage?: boolean;
  /** The buttons float over the bottom of the content instead of sitting in a band below it. */
  floating?: boolean;
  /** A tap outside a text field hides the keyboard. */
  dismissKeyboardOnTap?: boolean;
  children: ReactNode;
}

/** A question or guide page in the frame with its top bar: title banner, form, Back and Next. */
export function QuestionPage({
  title,
  backText,
  nextText,
  onNext,
  onBack = () => appNavigator().pop(),
  isDrawerPage = false,
  floating = false,
  dismissKeyboardOnTap = false,
  children,
}: QuestionPageProps) {
  const row = <BackNextRow backText={backText} nextText={nextText} onBack={onBack} onNext={onNext} />;
  const layout = (
    <QuestionLayout title={title} buttons={floating ? undefined : row}>
      {children}
      {/* Room for the last text to scroll clear of the floating buttons. */}
      {floating ? <View style={styles.clearance} /> : null}
    </QuestionLayout>
  );
  return (
    <AppContainer
      isDrawerPage={isDrawerPage}
      bottomAreaPlacement="bottomCenter"
      bottomArea={floating ? <View style={{ width: w(100) }}>{row}</View> : undefined}
    >
      {dismissKeyboardOnTap ? (
        <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
          {layout}
        </Pressable>
      ) : (
        layout
      )}
    </AppContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.beige },
  form: { paddingVertical: 20, gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 16 },
  clearance: { height: 120 },
});
