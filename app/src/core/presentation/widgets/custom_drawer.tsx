import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DrawerContentProps } from '@/core/presentation/providers/drawer_slot';
import { appNavigator } from '@/core/route/app_navigator';
import { type RouteCall, type RouteName, RouteNames } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import { appBarTitleTextStyle } from '@/core/static/text_styles';
import { byClass, h } from '@/core/util/responsive';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { useWatch } from '../providers/provider_scope';
import { useTexts } from '../providers/use_texts';
import { AppText } from './app_text';
import { DrawerHelpIndex } from './drawer_help_index';
import { DRAWER_SIDE } from './drawer_link';
import { DRAWER_TITLE } from './drawer_sections';
import { DrawerShortcuts } from './drawer_shortcuts';

/**
 * The side drawer of every framed screen: the help index in five collapsible
 * sections (`DrawerHelpIndex`), then shortcuts back into the registration
 * path (`DrawerShortcuts`). Routes opened from it replace the page when the
 * page is itself one the drawer opens (`isDrawerPage`), and are pushed above
 * it otherwise; either way the drawer closes first.
 */
export function CustomDrawer({ isDrawerPage, closeDrawer }: DrawerContentProps) {
  // Redraws when the table of the language arrives or changes while the drawer is open.
  useWatch(LanguageProvider);
  const t = useTexts();
  const insets = useSafeAreaInsets();

  const open = <N extends RouteName>(...call: RouteCall<N>) => {
    closeDrawer();
    if (isDrawerPage) appNavigator().replaceNamed(...call);
    else appNavigator().pushNamed(...call);
  };

  return (
    <View style={styles.fill} testID="custom-drawer">
      <View style={[styles.header, { height: byClass(h(13), h(10)) + insets.top, paddingTop: insets.top }]}>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={appBarTitleTextStyle()}>
          {t(DRAWER_TITLE.key, DRAWER_TITLE.text)}
        </AppText>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        {/* Opens the help page on the topic whose text is `title`. */}
        <DrawerHelpIndex onTopic={(title) => open(RouteNames.help, { title })} />
      </ScrollView>
      <DrawerShortcuts
        onOpen={open}
        onReturnToStart={() => {
          closeDrawer();
          appNavigator().resetTo(RouteNames.landing);
        }}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.dark },
  header: {
    width: '100%',
    backgroundColor: AppColors.brand,
    justifyContent: 'center',
    paddingHorizontal: DRAWER_SIDE,
  },
  list: { paddingHorizontal: DRAWER_SIDE, paddingTop: 20, paddingBottom: 8 },
});
