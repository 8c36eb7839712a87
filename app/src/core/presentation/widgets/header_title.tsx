import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/static/colors';
import { lightTextStyle, titleCategoryTextStyle } from '@/core/static/text_styles';
import { byClass, h, w } from '@/core/util/responsive';
import { AppText } from './app_text';
import { PageTitle } from './page_heading';
import { mediumHorizontalSpacing } from './spacing';

export interface HeaderTitleProps {
  /** The image asset, e.g. `icons.todaysFortune` from the asset table. */
  icon: ImageSourcePropType;
  title: string;
  subtitle: string;
  /** Height of the strip; 18 h by default. */
  height?: number;
  /** Space left and right of the content, so that it lines up with the page's content. */
  paddingHorizontal?: number;
}

/** A white full-width strip: an icon, then the page's title over a subtitle. */
export function HeaderTitle({ icon, title, subtitle, height, paddingHorizontal = 0 }: HeaderTitleProps) {
  const iconSize = byClass(50, 100);
  return (
    <View style={[styles.strip, { width: w(100), height: height ?? h(18), paddingHorizontal }]}>
      <Image source={icon} style={{ height: iconSize, width: iconSize }} resizeMode="contain" />
      {mediumHorizontalSpacing()}
      <View style={styles.texts}>
        <PageTitle text={title} style={titleCategoryTextStyle(AppColors.dark)} />
        <AppText style={lightTextStyle()}>{subtitle}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: AppColors.white, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
});
