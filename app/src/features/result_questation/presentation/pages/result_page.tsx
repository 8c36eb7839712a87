import { Pressable, StyleSheet, View } from 'react-native';

import { LoadingProvider } from '@/core/presentation/providers/loading_provider';
import { useRead, useWatch } from '@/core/presentation/providers/provider_scope';
import { useTexts } from '@/core/presentation/providers/use_texts';
import { loadAdsHelper } from '@/core/presentation/widgets/ads_widget';
import { AppContainer } from '@/core/presentation/widgets/app_container';
import { AppText } from '@/core/presentation/widgets/app_text';
import { CustomButton } from '@/core/presentation/widgets/custom_button';
import { CustomLoadingBg } from '@/core/presentation/widgets/custom_loading';
import { HeaderTitle } from '@/core/presentation/widgets/header_title';
import { formMargin, pageButtonSize } from '@/core/presentation/widgets/question_layout';
import { appNavigator } from '@/core/route/app_navigator';
import { useGuardedPress } from '@/core/route/navigation_guard';
import { RouteNames } from '@/core/route/route_names';
import { useSystemBack } from '@/core/route/system_back';
import { AppColors } from '@/core/static/colors';
import { iconAtPath } from '@/core/static/icon_paths';
import { resultTextStyle } from '@/core/static/text_styles';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { ResultQuestationProvider } from '../providers/result_provider';
import type { ReadAloudPlayer } from '../widgets/read_aloud_player';
import { ReadingPageBar, ReadingPanel } from '../widgets/reading_panel';
import { ResultButton } from '../widgets/result_button';
import { SpeechButton, useReadAloudPlayer } from '../widgets/speech_button';

/** Shown in place of the reading when none arrived: text key and English default. */
export const NO_READING_TEXT = ['no-reading-title', 'Connection Timed Out'] as const;

/** Under the ring while a failed attempt waits for its retry. */
export const READING_RETRY_TEXT = ['reading-retry-title', 'The server has not answered yet. Trying again…'] as const;

/**
 * How many screens a tap on the header leaves: after a single-line reading
 * or an inquiry (`popUntil`) also the sub-menu or inquiry page below, so the
 * menu shows again; otherwise only the result page.
 */
export function headerPopCount(popUntil: boolean): number {
  return popUntil ? 2 : 1;
}

/**
 * How many screens Back leaves: after an inquiry also the inquiry page, back
 * to the menu; otherwise only the result page (back to the menu, or to the
 * sub-menu after a single-line reading).
 */
export function backPopCount(isInquiry: boolean): number {
  return isInquiry ? 2 : 1;
}

function popScreens(count: number): void {
  if (count === 1) appNavigator().pop();
  else appNavigator().popCount(count);
}

export interface ResultQuestationPageProps {
  /** The category (or, for a single line, the sub-menu's group) title. */
  title: string;
  /** Its description. */
  dscTitle: string;
  /** The icon's asset path. */
  icon: string;
  /** The page's read-aloud; the platform's speech engine by default. */
  createPlayer?: () => ReadAloudPlayer;
}

/**
 * The reading. While the reading flow's progress view is on, the ring on its
 * background with Back, which cancels the reading (and a note while a failed
 * attempt waits for its retry); then the header, the reading (or what went
 * wrong), the read-aloud and export rows when there is a reading, and Back
 * and Menu.
 */
export function ResultQuestationPage({ title, dscTitle, icon, createPlayer }: ResultQuestationPageProps) {
  const readings = useWatch(ResultQuestationProvider);
  const loading = useWatch(LoadingProvider);
  const language = useRead(LanguageProvider);
  const t = useTexts();
  // One read-aloud for the page's life; it stops when the page closes.
  const player = useReadAloudPlayer(createPlayer);

  const back = () => {
    // An advertisement for the next reading; the page does not wait for it.
    void loadAdsHelper(readings);
    popScreens(backPopCount(readings.isInquiry));
  };
  // Leaving while the reading is on its way cancels it and returns to the page the reading was asked on.
  const leaveWaiting = () => {
    readings.attempts.cancel();
    appNavigator().pop();
  };
  const menu = () => appNavigator().resetTo(RouteNames.menuCategoryPalmistry);
  const headerTap = useGuardedPress(() => popScreens(headerPopCount(language.popUntil)));
  // The system back (Android's, the browser's) does what the page's Back does, also while waiting.
  useSystemBack(loading.isShown ? leaveWaiting : back);

  // The ring tells the progress of this reading: it is named by the reading's title.
  if (loading.isShown) {
    return (
      <CustomLoadingBg label={title}>
        <View style={styles.waitingFoot}>
          {readings.attempts.retrying ? (
            <AppText testID="reading-retry-note" role="status" style={[resultTextStyle(), styles.waitingNote]}>
              {t(...READING_RETRY_TEXT)}
            </AppText>
          ) : null}
          <CustomButton
            testID="waiting-back-button"
            text={t('button02', 'Back')}
            {...pageButtonSize()}
            color={AppColors.brand}
            onPressed={leaveWaiting}
          />
        </View>
      </CustomLoadingBg>
    );
  }

  const success = readings.isSuccess;
  // A run that failed for good says what went wrong in place of the reading.
  const notice = readings.attempts.notice;
  const text = readings.readingText ?? '';
  const languageCode = language.languageCode;
  // Every redraw after a change of the two holders shows the read-aloud row switched off again.
  const redraw = readings.changeCount + loading.changeCount;

  return (
    <AppContainer backgroundColor={AppColors.dark}>
      <View style={styles.panel}>
        {/* Named by what it shows, the title and the description. */}
        <Pressable testID="result-header" accessibilityRole="button" onPress={headerTap}>
          <HeaderTitle icon={iconAtPath(icon)} title={title} subtitle={dscTitle} paddingHorizontal={formMargin()} />
        </Pressable>
        {success ? (
          <SpeechButton speechText={text} speechLanguage={languageCode} resetKey={redraw} player={player} />
        ) : null}
        <ReadingPanel title={title} text={success ? text : t(...(notice ?? NO_READING_TEXT))} selectable={success} />
        {success ? (
          <View style={styles.exportRow}>
            <ResultButton title={title} readingText={text} languageCode={languageCode} />
          </View>
        ) : (
          <View testID="no-export-gap" style={styles.gap} />
        )}
        <ReadingPageBar
          left={{ testID: 'back-button', text: t('button02', 'Back'), onPressed: back }}
          right={{ testID: 'result-menu-button', text: t('menu-title', 'Menu'), onPressed: menu }}
        />
      </View>
    </AppContainer>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: AppColors.beige },
  exportRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.greyLight },
  gap: { height: 50 },
  waitingFoot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 32,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  waitingNote: { color: AppColors.white, textAlign: 'center', marginBottom: 16 },
});
