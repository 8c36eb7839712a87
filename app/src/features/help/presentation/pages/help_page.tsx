import type { ComponentType } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/presentation/providers/provider_scope';
import { type Texts, useTexts } from '@/core/presentation/providers/use_texts';
import { AppContainer } from '@/core/presentation/widgets/app_container';
import { CustomTitleQuestation } from '@/core/presentation/widgets/custom_title_questation';
import { helpTopicTitle } from '@/core/presentation/widgets/drawer_sections';
import { formMargin } from '@/core/presentation/widgets/question_layout';
import { appNavigator } from '@/core/route/app_navigator';
import { icons } from '@/core/static/assets';
import { AppColors } from '@/core/static/colors';
import { byClass, h } from '@/core/util/responsive';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { AppOverviewView } from './introduction/app_overview_view';
import { BasicKnowledgeView } from './introduction/basic_knowledge_view';
import { FingersView } from './types/fingers_view';
import { FundamentalLinesView } from './types/fundamental_lines_view';
import { MountsView } from './types/mounts_view';
import { AutomaticAnalysisView } from './app/automatic_analysis_view';
import { AccuracyView } from './frequently/accuracy_view';
import { ChangingLinesView } from './frequently/changing_lines_view';
import { PhotoTipsView } from './frequently/photo_tips_view';
import { AppNotRespondingView } from './troubleshooting/app_not_responding_view';
import { PhotosNotLoadingView } from './troubleshooting/photos_not_loading_view';
import { ResultsNotShowingView } from './troubleshooting/results_not_showing_view';

interface HelpTopic {
  /** The key of the drawer entry that opens the topic. */
  readonly titleKey: string;
  readonly view: ComponentType;
  /** The two longest titles get the taller title bar. */
  readonly tallTitle?: boolean;
}

/** The twelve topics, in the order in which a title is tested against them. */
export const HELP_TOPICS: readonly HelpTopic[] = [
  { titleKey: 'side-01title-01', view: AppOverviewView },
  { titleKey: 'side-01title-02', view: BasicKnowledgeView },
  { titleKey: 'side-02title-01', view: FundamentalLinesView, tallTitle: true },
  { titleKey: 'side-02title-02', view: MountsView },
  { titleKey: 'side-02title-03', view: FingersView, tallTitle: true },
  { titleKey: 'side-03title-01', view: AutomaticAnalysisView },
  { titleKey: 'side-04title-01', view: AccuracyView },
  { titleKey: 'side-04title-02', view: ChangingLinesView },
  { titleKey: 'side-04title-03', view: PhotoTipsView },
  { titleKey: 'side-05title-01', view: AppNotRespondingView },
  { titleKey: 'side-05title-02', view: PhotosNotLoadingView },
  { titleKey: 'side-05title-03', view: ResultsNotShowingView },
];

/** The current text of a topic's title: what the drawer shows and passes. */
function titleText(t: Texts, key: string): string {
  return t(key, helpTopicTitle(key).text);
}

/**
 * The topics whose current title text equals `title`, in table order, each
 * at most once. A title that matches none gives none.
 */
export function topicsFor(title: string, t: Texts): readonly HelpTopic[] {
  return HELP_TOPICS.filter((topic) => titleText(t, topic.titleKey) === title);
}

/** Height of the title bar, in percent of the screen height: taller for the two longest titles. */
export function titleBarPercent(title: string, t: Texts): number {
  return HELP_TOPICS.some((topic) => topic.tallTitle && titleText(t, topic.titleKey) === title) ? 20 : 18;
}

/**
 * A help topic, opened by the drawer with the entry's text as `title`: a
 * close strip, the title, then the topic whose title text equals it. The page
 * is itself one the drawer opens, so another topic replaces it.
 */
export function HelpPage({ title }: { title: string }) {
  // Drawn again when the language changes.
  useWatch(LanguageProvider);
  const t = useTexts();
  const topics = topicsFor(title, t);
  const closeSize = byClass(h(3.5), h(4));

  return (
    <AppContainer isDrawerPage backgroundColor={AppColors.white} testID="help-page">
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
          <View style={[styles.closeStrip, { height: h(6), paddingRight: formMargin() }]}>
            <Pressable
              testID="help-close"
              accessibilityRole="button"
              accessibilityLabel={t('close-title', 'Close')}
              onPress={() => appNavigator().pop()}
              hitSlop={8}
              style={({ pressed }) => [
                styles.close,
                { width: closeSize, height: closeSize, borderRadius: closeSize / 2 },
                pressed && styles.pressed,
              ]}
            >
              <Image source={icons.close} style={{ width: closeSize * 0.62, height: closeSize * 0.62 }} />
            </Pressable>
          </View>
          <CustomTitleQuestation text={title} height={h(titleBarPercent(title, t))} paddingHorizontal={formMargin()} />
          <View style={{ paddingHorizontal: formMargin() }} testID="help-body">
            {topics.map(({ titleKey, view: Topic }) => (
              <Topic key={titleKey} />
            ))}
          </View>
        </Pressable>
      </ScrollView>
    </AppContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  closeStrip: {
    width: '100%',
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    paddingTop: 8,
  },
  close: {
    backgroundColor: AppColors.white,
    borderWidth: 1.5,
    borderColor: AppColors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
