import { Image, Pressable, StyleSheet, View } from 'react-native';

import { icons } from '@/core/static/assets';
import { AppColors } from '@/core/static/colors';
import { appBarTitleTextStyle } from '@/core/static/text_styles';
import { byClass, w } from '@/core/util/responsive';
import { useTexts } from '../providers/use_texts';
import { AppText } from './app_text';

const menuIcon = icons.menu;

export interface CustomAppBarProps {
  onMenuPressed: () => void;
  height: number;
  /** Replaces the app title. */
  title?: string;
}

/** The brand-coloured top bar: the menu button at the leading edge and the centred title. */
export function CustomAppBar({ onMenuPressed, height, title }: CustomAppBarProps) {
  const t = useTexts();
  const shown = title ?? t('main_title', 'Linavis');
  const leading = w(20);
  const iconSize = byClass(24, 36);
  return (
    <View style={[styles.bar, { height }]}>
      <Pressable
        testID="menu-button"
        accessibilityRole="button"
        accessibilityLabel={t('menu-title', 'Menu')}
        onPress={onMenuPressed}
        style={[styles.leading, { width: leading, height }]}
      >
        <Image source={menuIcon} style={{ width: iconSize, height: iconSize }} resizeMode="contain" />
      </Pressable>
      {/* Centred on the whole bar, kept clear of the leading button on both sides. */}
      <View pointerEvents="box-none" style={[styles.titleBox, { left: leading, right: leading }]}>
        {/* The app's name, not the page's: the page's own title is its heading. */}
        <AppText numberOfLines={1} ellipsizeMode="tail" style={appBarTitleTextStyle()}>
          {shown}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: AppColors.brand, flexDirection: 'row', alignItems: 'center' },
  leading: { alignItems: 'center', justifyContent: 'center' },
  titleBox: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
