/*
 * Two plain full-page messages for failures that leave no normal page to show: an unknown route
 * and a failed start-up. Neither offers a button.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/static/colors';
import { AppText } from '../widgets/app_text';
import { usePageTitleNamed } from '../widgets/page_heading';

/** Shown for a route name that the route table lacks. */
export function RouteErrorPage({ name }: { name: string }) {
  // The name is shown as received: '/Foo' reads "No route defined for /Foo". The same string goes
  // to the title hook.
  const message = `No route defined for ${name}`;
  const title = usePageTitleNamed(message, 'Linavis');
  return (
    <View style={styles.page}>
      <AppText style={styles.text} {...title}>
        {message}
      </AppText>
    </View>
  );
}

/** Shown when start-up itself failed: the app cannot run without its store. */
export function StartupErrorPage({ message }: { message: string }) {
  // The wording is fixed English, not looked up through useTexts, so it does not depend on the
  // text table being loaded.
  return (
    <View style={styles.page}>
      <AppText style={[styles.text, styles.title]}>Linavis could not start</AppText>
      <AppText style={styles.text}>{message}</AppText>
      <AppText style={styles.text}>Please close the app and open it again.</AppText>
    </View>
  );
}

/**
 * title is applied after text and overrides only its size, 20 instead of 16, and weight; colour,
 * centring and margin still come from text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white, padding: 24 },
  text: { color: AppColors.dark, fontSize: 16, textAlign: 'center', marginVertical: 4 },
  title: { fontSize: 20, fontWeight: '700' },
});
