import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { images } from '@/core/static/assets';
import { AppColors } from '@/core/static/colors';
import { launchScreen as platformLaunchScreen } from '@/platform/launch_screen/launch_screen';
import type { LaunchScreen } from '@/platform/launch_screen/launch_screen_types';

export const SPLASH_MS = 3000;

/**
 * The first screen: the logo on the brand colour, replaced by the landing
 * page 3 s after it first showed. On the web the same splash is already on
 * screen, drawn by index.html, while the scripts load: the 3 s count from
 * then, and that picture goes once this page's logo has drawn over it.
 */
export function SplashPage({ launchScreen = platformLaunchScreen }: { launchScreen?: LaunchScreen } = {}) {
  useEffect(() => {
    const shown = launchScreen.shownForMs() ?? 0;
    const timer = setTimeout(() => appNavigator().replaceNamed(RouteNames.landing), Math.max(0, SPLASH_MS - shown));
    return () => {
      clearTimeout(timer);
      launchScreen.hide();
    };
  }, [launchScreen]);
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.centre}>
        <Image
          source={images.splashScreen}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Linavis"
          testID="splash-logo"
          onLoad={() => launchScreen.hide()}
          onError={() => launchScreen.hide()}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.brand },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 250 },
});
