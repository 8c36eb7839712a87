/*
 * Shows the landing page and connects it to LandingController, which does the fetching, language
 * changes and cleanup. The page hands the controller its state holders and callbacks, and an
 * effect starts the first fetch after mounting. Results come back two ways: texts through the
 * watched LanguageProvider, and the overlay through local state. Apart from that, the page tracks
 * which title typefaces are loaded and draws an empty view until the first one is ready.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingProvider } from '@/core/presentation/providers/loading_provider';
import { useRead, useWatch } from '@/core/presentation/providers/provider_scope';
import { CustomButton } from '@/core/presentation/widgets/custom_button';
import { CustomDropDown } from '@/core/presentation/widgets/custom_drop_down';
import { appNavigator } from '@/core/route/app_navigator';
import { AppColors } from '@/core/static/colors';
import {
  StartPageTitleChineseTextStyle,
  StartPageTitleJpTextStyle,
  StartPageTitleKoreanTextStyle,
  StartPageTitleTextStyle,
} from '@/core/static/text_styles';
import { appLoc } from '@/core/util/app_localizations';
import { byClass, h, w } from '@/core/util/responsive';
import { sessionHelper } from '@/core/util/session_helper';
import { prepareGlyphs } from '@/platform/fallback_font/fallback_font';
import { isFamilyLoaded, titleFamilyFor, whenFamilyLoaded } from '@/core/util/fonts';
import { customToast } from '@/core/util/toast';
import { clearCaptureLeftovers } from '@/core/util/capture_leftovers';
import { createAppDirectories } from '@/platform/files/files';
import type { AppDirectories } from '@/platform/files/files_types';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { LanguageProvider } from '../providers/language_provider';
import { usePageTitle } from '@/core/presentation/widgets/page_heading';
import { FitWidthText } from '../widgets/fit_width_text';
import { ProgressOverlay } from '../widgets/progress_overlay';
import { TextVersion } from '../widgets/text_version';
import { LandingController } from '@/features/landing/presentation/controllers/landing_controller';

/** The title style of a language code. */
export function titleStyleFor(code: string) {
  // Three codes have a title style of their own. Every other code, including one not known here,
  // gets the general style, so a new language needs a case only if its script needs another face.
  switch (code) {
    case 'zh_cn':
      return StartPageTitleChineseTextStyle();
    case 'ja_jp':
      return StartPageTitleJpTextStyle();
    case 'ko_kr':
      return StartPageTitleKoreanTextStyle();
    default:
      return StartPageTitleTextStyle();
  }
}

function storeLanguage(name: string): void {
  sessionHelper.current.setLanguage = name;
}

/** The first page after the splash: title, version, language choice and Start. */
export function LandingPage({ directories }: { directories?: AppDirectories }) {
  // Watched, not just read, because the title, labels and dropdown below must be drawn again when
  // a table or language name changes. The other two holders are only handed to the controller.
  const language = useWatch(LanguageProvider);
  const result = useRead(ResultQuestationProvider);
  const loading = useRead(LoadingProvider);
  // The page fetches its texts as it starts: the overlay is up from the first frame its controls could show in.
  const [overlay, setOverlay] = useState(true);
  // The controller counts running fetches in its own field, so it has to survive redraws. A new
  // instance on each render would start again at 0 and, through the effect below, fetch the table
  // again each time.
  const controller = useMemo(
    () =>
      new LandingController({
        language,
        result,
        loading,
        directories: directories ?? createAppDirectories(),
        storeLanguage,
        pushNamed: (name) => appNavigator().pushNamed(name),
        toast: customToast,
        setOverlay,
        prepareGlyphs,
        clearCaptureLeftovers: () => clearCaptureLeftovers(),
      }),
    [language, result, loading, directories],
  );

  // Runs after mounting and again if the controller is replaced. The overlay starts as true, and
  // selectLanguage is what takes it down, also when the fetch fails.
  useEffect(() => {
    void controller.selectLanguage();
  }, [controller]);

  // The title's face is loaded before the page first draws, and again whenever the language needs another.
  const family = titleFamilyFor(language.languageCode);
  // If the face is already loaded, the list starts with it and the first render shows the page at
  // once, with no empty frame.
  const [loadedFamilies, setLoadedFamilies] = useState<readonly string[]>(() =>
    isFamilyLoaded(family) ? [family] : [],
  );
  // Families are added and not removed, so the list stays non-empty after the first load.
  // Switching to a language with another face therefore keeps the page visible while that face
  // loads, and its arrival causes a redraw.
  useEffect(() => {
    let live = true;
    void whenFamilyLoaded(family).then(
      () => live && setLoadedFamilies((f) => (f.includes(family) ? f : [...f, family])),
    );
    // After a language change or unmount, a face that finishes late no longer touches the state of
    // this page.
    return () => {
      live = false;
    };
  }, [family]);
  const title = language.languageValidate('main_title', 'Linavis');
  const titleProps = usePageTitle(title);
  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order on each render.
  if (loadedFamilies.length === 0) return <View style={styles.page} />;

  appLoc.bind();
  const side = byClass(25, w(6));
  // Start is inset by side plus buttonSide on both edges, and its width is w(100) less twice that
  // sum, so it fills its row exactly. With side at w(6), the insets take 2 * (6 + 9) = 30 of the
  // 100 units.
  const buttonSide = w(9);

  return (
    <ProgressOverlay shown={overlay}>
      <SafeAreaView style={styles.page}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingHorizontal: side }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={{ height: h(22) }} />
          <View style={[styles.titleBlock, { height: h(byClass(15, 20)) }]}>
            <FitWidthText
              text={title}
              style={titleStyleFor(language.languageCode)}
              testID="landing-title"
              textProps={titleProps}
            />
            <TextVersion />
          </View>
          <View style={{ height: h(5) }} />
          <CustomDropDown
            label={language.languageValidate('language_title', 'Please select a language')}
            value={language.languageName}
            data={[...language.languageNames]}
            onChanged={(name) => void controller.changeLanguage(name)}
            testID="language-dropdown"
          />
          <View style={styles.gap} />
        </ScrollView>
        <View style={[styles.startRow, { paddingHorizontal: side + buttonSide }]}>
          <CustomButton
            text={language.languageValidate('button01', 'Start')}
            width={w(100) - 2 * (side + buttonSide)}
            height={byClass(45, 55)}
            // The promise keeps a second tap out while the earlier pass is cleared.
            onPressed={() => controller.start()}
            testID="start-button"
          />
        </View>
      </SafeAreaView>
    </ProgressOverlay>
  );
}

/**
 * The content grows to at least the height of the scroll view, and gap takes up what is left over.
 * The Start row is outside the scroll view, so it stays in place while the content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1 },
  titleBlock: { justifyContent: 'space-between', alignItems: 'center' },
  gap: { flex: 1 },
  startRow: { paddingBottom: 20, alignItems: 'center' },
});
