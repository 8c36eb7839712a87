/*
 * Stands in for a page whose code is loading or failed to load. The first component is a bare
 * spinner; the second explains the failure and passes a press on Try again to its caller, since it
 * loads nothing itself.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appNavigator } from '@/core/route/app_navigator';
import { AppColors } from '@/core/static/colors';
import { titleTextStyle } from '@/core/static/text_styles';
import { useTexts } from '../providers/use_texts';
import { AppText } from '../widgets/app_text';
import { CustomButton } from '../widgets/custom_button';
import { usePageTitle } from '../widgets/page_heading';
import { pageButtonSize } from '../widgets/question_layout';

/** Shown in place of a page while its code is still on its way. */
export function PageLoadingPage() {
  return (
    <View style={styles.page} testID="page-loading" accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={AppColors.brand} />
    </View>
  );
}

/**
 * Text key and English default. The const assertion keeps this a tuple of exactly two strings,
 * which is what lets it be spread into the arguments of t.
 */
export const PAGE_LOAD_FAILED = [
  'page-load-failed-title',
  'This page could not be loaded. Please check your internet connection and try again.',
] as const;

/**
 * Shown in place of a page whose code could not be loaded: what happened,
 * Try again, and Back where there is a page to go back to.
 */
export function PageLoadFailedPage({ onRetry }: { onRetry: () => void }) {
  const t = useTexts();
  const message = t(...PAGE_LOAD_FAILED);
  // The hook's result is spread onto the message below, so the visible sentence also serves as the
  // page's title.
  const title = usePageTitle(message);
  const button = pageButtonSize();
  // Read while rendering. When the failed page is the first on the stack there is nothing to pop,
  // and Back is left out rather than shown without effect.
  const canGoBack = appNavigator().canPop();
  // Both button texts use keys shared with the camera page, so a change to either text shows in
  // both places.
  return (
    <View style={styles.page} testID="page-load-failed">
      <AppText style={[titleTextStyle(), styles.message]} {...title}>
        {message}
      </AppText>
      <View style={styles.buttons}>
        {canGoBack ? (
          <CustomButton
            text={t('button02', 'Back')}
            width={button.width}
            height={button.height}
            onPressed={() => appNavigator().pop()}
          />
        ) : null}
        <CustomButton
          text={t('camera-retry-title', 'Try again')}
          width={button.width}
          height={button.height}
          color={AppColors.brand}
          onPressed={onRetry}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white, padding: 24 },
  message: { textAlign: 'center', marginBottom: 24, maxWidth: 560 },
  buttons: { flexDirection: 'row', gap: 16 },
});
