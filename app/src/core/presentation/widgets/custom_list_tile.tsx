import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { useGuardedPress } from '@/core/route/navigation_guard';
import { icons } from '@/core/static/assets';
import { AppColors } from '@/core/static/colors';
import { lightTextStyle, titleCategoryTextStyle } from '@/core/static/text_styles';
import { byClass, w } from '@/core/util/responsive';
import { AppText } from './app_text';
import { mediumHorizontalSpacing } from './spacing';

const defaultIcon = icons.defaultTile;

export interface CustomListTileProps {
  /** The image asset; the app icon by default. */
  icon?: ImageSourcePropType;
  title: string;
  subtitle: string;
  /** Inset of the content on all sides. */
  padding: number;
  backgroundColor: string;
  /**
   * Run when the title or subtitle is tapped (the icon does not react),
   * through the navigation guard: a tap while a navigation is under way is
   * dropped, so a double tap opens one page.
   */
  onTap: () => unknown;
  testID?: string;
}

/** A full-width category row: icon, then a tappable title over a subtitle. */
export function CustomListTile({
  icon,
  title,
  subtitle,
  padding,
  backgroundColor,
  onTap,
  testID,
}: CustomListTileProps) {
  const iconSize = byClass(50, 100);
  const onPress = useGuardedPress(onTap);
  return (
    <View style={{ width: w(100), backgroundColor, padding }}>
      <View style={[styles.row, { paddingVertical: byClass(0, 30) }]}>
        <Image source={icon ?? defaultIcon} style={{ height: iconSize, width: iconSize }} resizeMode="contain" />
        {mediumHorizontalSpacing()}
        {/* Named by what it shows, the title and the subtitle: a label of the title alone would hide the rest. */}
        <Pressable testID={testID} onPress={onPress} accessibilityRole="button" style={styles.texts}>
          <AppText style={titleCategoryTextStyle(AppColors.dark)}>{title}</AppText>
          <AppText style={lightTextStyle()}>{subtitle}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
});
