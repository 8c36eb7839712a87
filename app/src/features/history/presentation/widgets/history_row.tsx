import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/presentation/widgets/app_text';
import { mediumHorizontalSpacing } from '@/core/presentation/widgets/spacing';
import { useGuardedPress } from '@/core/route/navigation_guard';
import { AppColors } from '@/core/static/colors';
import { iconAtPath } from '@/core/static/icon_paths';
import { lightTextStyle, titleCategoryTextStyle } from '@/core/static/text_styles';
import { byClass } from '@/core/util/responsive';
import type { KeptReadingModel } from '../../data/models/kept_reading_model';

/** What a kept reading was about besides its category: the line, or the question asked. */
export function readingDetail(kept: KeptReadingModel): string {
  return kept.reading.category === 'inquiry' ? kept.reading.question : kept.reading.line;
}

export interface HistoryRowProps {
  kept: KeptReadingModel;
  /** Its date and time in the user's language. */
  dateText: string;
  /** Space above and below, and left and right (as the page's header has). */
  paddingVertical: number;
  paddingHorizontal: number;
  backgroundColor: string;
  onOpen: () => void;
}

/**
 * One kept reading in the list: its icon, title, line or question, and when
 * it came. One press opens it. Named by what it shows: a label of its own
 * would differ from the visible text, which speech input goes by.
 */
export function HistoryRow({
  kept,
  dateText,
  paddingVertical,
  paddingHorizontal,
  backgroundColor,
  onOpen,
}: HistoryRowProps) {
  const iconSize = byClass(44, 72);
  const detail = readingDetail(kept);
  const onPress = useGuardedPress(onOpen);
  return (
    <Pressable
      testID={`history-row-${kept.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { paddingVertical, paddingHorizontal, backgroundColor },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={iconAtPath(kept.reading.icon)}
        style={{ width: iconSize, height: iconSize }}
        resizeMode="contain"
      />
      {mediumHorizontalSpacing()}
      <View style={styles.texts}>
        <AppText style={titleCategoryTextStyle(AppColors.dark)}>{kept.reading.title}</AppText>
        {detail !== '' ? (
          <AppText style={lightTextStyle()} numberOfLines={2}>
            {detail}
          </AppText>
        ) : null}
        <AppText testID="history-date" style={lightTextStyle()}>
          {dateText}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  pressed: { opacity: 0.7 },
});
