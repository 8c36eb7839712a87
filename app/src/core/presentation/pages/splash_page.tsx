import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { images } from '@/core/static/assets';
import { AppColors } from '@/core/static/colors';

export const SPLASH_MS = 3000;

/** The first screen: the logo on the brand colour, replaced by the landing page after 3 s. */
export function SplashPage() {
  useEffect(() => {
    const timer = setTimeout(() => appNavigator().replaceNamed(RouteNames.landing), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.centre}>
        <Image
          source={images.splashScreen}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Linavis"
          testID="splash-logo"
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
