import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

import { appNavigator } from '@/core/route/app_navigator';
import { useSystemBack } from '@/core/route/system_back';
import { AppColors } from '@/core/static/colors';
import { AppContainer, FLOAT_MARGIN } from './app_container';
import { CustomButton } from './custom_button';
import { CustomTitleQuestation } from './custom_title_questation';
import { formMargin, pageButtonSize } from './page_sizes';

export { formMargin, pageButtonSize } from './page_sizes';

/**
 * Back on the left, Next on the right. In a band below the content the row
 * keeps the frame's floating margin above and below itself, so that its
 * buttons sit exactly where the floating row of the other pages sits (the
 * frame already holds that one off the bottom edge by the same margin).
 */
export function BackNextRow({
  backText,
  nextText,
  onBack,
  onNext,
  color,
  inBand = true,
}: {
  backText: string;
  nextText: string;
  onBack: () => unknown;
  onNext: () => unknown;
  color?: string;
  inBand?: boolean;
}) {
  const size = pageButtonSize();
  return (
    <View style={[styles.row, { paddingHorizontal: formMargin(), paddingVertical: inBand ? FLOAT_MARGIN : 0 }]}>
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

/**
 * Whether a press landed on a text field. On the web a press on the page
 * bubbles up from the field itself, which has just taken the focus: hiding
 * the keyboard then would take it away again. On a device the field answers
 * its own touches and the page never sees them.
 */
export function landsOnTextField(event: { target?: unknown; nativeEvent?: { target?: unknown } }): boolean {
  const target = event.nativeEvent?.target ?? event.target;
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  return target.closest('input, textarea, [contenteditable="true"]') !== null;
}

/**
 * Hides the keyboard on a tap anywhere in it that does not land on a text
 * field. It is no control of its own: neither a Tab stop nor a node that
 * assistive technology reads, only the page's content inside it is. In the
 * browser it listens to the clicks that reach it (a pressable there would be
 * a page-sized Tab stop); on a device it answers touches without being an
 * accessibility element.
 */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  const onPress = (event: GestureResponderEvent) => {
    if (!landsOnTextField(event)) Keyboard.dismiss();
  };
  if (Platform.OS === 'web') {
    return (
      <View style={styles.fill} testID="keyboard-dismiss-area" {...({ onClick: onPress } as ViewProps)}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.fill}
      onPress={onPress}
      accessible={false}
      focusable={false}
      importantForAccessibility="no"
      testID="keyboard-dismiss-area"
    >
      {children}
    </Pressable>
  );
}

export interface QuestionPageProps {
  title: string;
  backText: string;
  nextText: string;
  /** May return a promise: presses are dropped until it settles. */
  onNext: () => unknown;
  /**
   * Leaves the page unless told otherwise. A page's own Back also answers
   * the system back (Android's back, the browser's Back).
   */
  onBack?: () => unknown;
  isDrawerPage?: boolean;
  /**
   * The buttons float over the bottom of the content instead of sitting in a
   * band below it. In landscape, where the screen is too low for buttons over
   * the text, they sit in the band all the same.
   */
  floating?: boolean;
  /** A tap outside a text field hides the keyboard. */
  dismissKeyboardOnTap?: boolean;
  children: ReactNode;
}

const leavePage = () => appNavigator().pop();

/** A question or guide page in the frame with its top bar: title banner, form, Back and Next. */
export function QuestionPage({
  title,
  backText,
  nextText,
  onNext,
  onBack,
  isDrawerPage = false,
  floating = false,
  dismissKeyboardOnTap = false,
  children,
}: QuestionPageProps) {
  useSystemBack(onBack);
  const window = useWindowDimensions();
  const float = floating && window.height >= window.width;
  const row = (
    <BackNextRow backText={backText} nextText={nextText} onBack={onBack ?? leavePage} onNext={onNext} inBand={!float} />
  );
  const layout = (
    <QuestionLayout title={title} buttons={float ? undefined : row}>
      {children}
      {/* Room for the last text to scroll clear of the floating buttons. */}
      {float ? <View style={styles.clearance} /> : null}
    </QuestionLayout>
  );
  return (
    <AppContainer
      isDrawerPage={isDrawerPage}
      bottomAreaPlacement="bottomCenter"
      bottomArea={float ? <View style={styles.floatingRow}>{row}</View> : undefined}
    >
      {dismissKeyboardOnTap ? <KeyboardDismissArea>{layout}</KeyboardDismissArea> : layout}
    </AppContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.beige },
  form: { paddingVertical: 20, gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  floatingRow: { alignSelf: 'stretch' },
  clearance: { height: 120 },
});
