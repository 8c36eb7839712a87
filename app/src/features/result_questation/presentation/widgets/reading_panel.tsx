import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/presentation/widgets/app_text';
import { CustomButton } from '@/core/presentation/widgets/custom_button';
import { formMargin, pageButtonSize } from '@/core/presentation/widgets/question_layout';
import { AppColors } from '@/core/static/colors';
import { resultTextStyle } from '@/core/static/text_styles';
import { byClass } from '@/core/util/responsive';

/**
 * On the web the reading's panel scrolls by itself: it is a Tab stop, a
 * region named by the reading's title, so the arrow keys can scroll it. A
 * device's screen reader scrolls it by its own gestures.
 */
function readingPanelProps(title: string): object {
  return Platform.OS === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': title } : {};
}

/** A reading's text in its own scrolling panel, named by the reading's title (the result page's and a kept reading's). */
export function ReadingPanel({
  title,
  text,
  selectable,
}: {
  title: string;
  text: string;
  /** Whether the text can be selected (a reading can; the note shown in its place cannot). */
  selectable: boolean;
}) {
  return (
    <ScrollView
      testID="reading-panel"
      {...readingPanelProps(title)}
      style={styles.reading}
      contentContainerStyle={{ paddingHorizontal: formMargin(), paddingVertical: byClass(20, 32) }}
    >
      <AppText testID="reading-text" style={resultTextStyle()} selectable={selectable}>
        {text}
      </AppText>
    </ScrollView>
  );
}

export interface BarButton {
  testID: string;
  text: string;
  onPressed: () => void;
}

/** The dark bar under a reading: two of the page's buttons, one at each end. */
export function ReadingPageBar({ left, right }: { left: BarButton; right: BarButton }): ReactNode {
  const size = pageButtonSize();
  return (
    <View style={[styles.bottomBar, { paddingHorizontal: formMargin() }]}>
      {[left, right].map((b) => (
        <CustomButton
          key={b.testID}
          testID={b.testID}
          text={b.text}
          {...size}
          color={AppColors.brand}
          onPressed={b.onPressed}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  reading: {
    flex: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.greyLight,
  },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
    backgroundColor: AppColors.dark,
  },
});
