/*
 * Looks up one kept reading by its id at the first render and lays it out from that copy, or shows
 * a short notice with Back when the id finds nothing. The record's fields feed the header, the
 * date row, speech, the reading panel and the export button, so nothing drawn is read from the
 * history provider again. Both layouts leave through the same pop; deleting pops first, then tells
 * the provider to remove the record.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead, useWatch } from '@/core/presentation/providers/provider_scope';
import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppContainer } from '@/core/presentation/widgets/app_container';
import { AppText } from '@/core/presentation/widgets/app_text';
import { CustomButton } from '@/core/presentation/widgets/custom_button';
import { HeaderTitle } from '@/core/presentation/widgets/header_title';
import { formMargin, pageButtonSize } from '@/core/presentation/widgets/question_layout';
import { appNavigator } from '@/core/route/app_navigator';
import { AppColors } from '@/core/static/colors';
import { iconAtPath } from '@/core/static/icon_paths';
import { lightTextStyle, normalTextStyle } from '@/core/static/text_styles';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import type { ReadAloudPlayer } from '@/features/result_questation/presentation/widgets/read_aloud_player';
import { ReadingPageBar, ReadingPanel } from '@/features/result_questation/presentation/widgets/reading_panel';
import { ResultButton } from '@/features/result_questation/presentation/widgets/result_button';
import { SpeechButton, useReadAloudPlayer } from '@/features/result_questation/presentation/widgets/speech_button';
import { ReadingHistoryProvider } from '../providers/reading_history_provider';
import { readingDateText } from '../widgets/history_date';
import { readingDetail } from '../widgets/history_row';
import { HISTORY_TEXTS } from '../widgets/history_texts';

export interface HistoryReadingPageProps {
  /** The kept reading's id. */
  id: string;
  /** The page's read-aloud; the platform's speech engine by default. */
  createPlayer?: () => ReadAloudPlayer;
}

/**
 * A kept reading, shown as the result page showed it: the header, the
 * read-aloud row, the reading and the export row; then Back and Delete,
 * which removes it from the device and goes back to the list.
 */
export function HistoryReadingPage({ id, createPlayer }: HistoryReadingPageProps) {
  // Serves the lookup below and the removal in `remove`; the layout itself takes its data from
  // `kept`.
  const history = useRead(ReadingHistoryProvider);
  // Only the date uses this language. Speech and export get the reading's own `languageCode`, so a
  // German user may see a German date above a reading that is spoken in Japanese.
  const language = useWatch(LanguageProvider);
  const t = useTexts();
  // What the page opened with: it stays on screen while the page closes after a deletion.
  const [kept] = useState(() => history.find(id));
  // Called above the early return, although the notice plays nothing, because React needs the same
  // hooks in the same order on each render.
  const player = useReadAloudPlayer(createPlayer);
  // Only the notice's Back button takes this size; the bar under a reading is given none.
  const buttonSize = pageButtonSize();
  const back = () => appNavigator().pop();

  // `find` gives undefined for an id the store does not hold. `kept` has no setter, so a mounted
  // page stays in the layout it opened with, and another `id` needs a new mount to be looked up.
  if (!kept) {
    return (
      <AppContainer backgroundColor={AppColors.beige} testID="history-reading-page">
        <View style={[styles.gone, { padding: formMargin() }]}>
          <View role="alert" accessible testID="history-gone">
            <AppText style={normalTextStyle()}>{t(...HISTORY_TEXTS.gone)}</AppText>
          </View>
          <CustomButton
            testID="back-button"
            text={t('button02', 'Back')}
            {...buttonSize}
            color={AppColors.brand}
            onPressed={back}
          />
        </View>
      </AppContainer>
    );
  }

  const { reading } = kept;
  // The question for the category 'inquiry', the line for others. An empty string leaves its text
  // out below, so the date stands alone in that row.
  const detail = readingDetail(kept);
  const remove = () => {
    // The pop is requested before the removal, so the provider's listeners are notified after the
    // page was told to leave. `kept.id` comes from the page's own copy and needs no second lookup.
    back();
    history.remove(kept.id);
  };

  // Speech, panel and export are all given the same `reading.text`, so what is heard, read and
  // exported starts from one string.
  return (
    <AppContainer backgroundColor={AppColors.dark} testID="history-reading-page">
      <View style={styles.panel}>
        <HeaderTitle
          icon={iconAtPath(reading.icon)}
          title={reading.title}
          subtitle={reading.dscTitle}
          paddingHorizontal={formMargin()}
        />
        <View testID="history-reading-about" style={[styles.about, { paddingHorizontal: formMargin() }]}>
          {detail !== '' ? <AppText style={[normalTextStyle(), styles.detail]}>{detail}</AppText> : null}
          <AppText style={lightTextStyle()}>{readingDateText(kept.date, language.languageCode)}</AppText>
        </View>
        {/* The reading's own language picks the voice and the PDF's face. */}
        <SpeechButton speechText={reading.text} speechLanguage={reading.languageCode} resetKey={0} player={player} />
        <ReadingPanel title={reading.title} text={reading.text} selectable />
        <View style={styles.exportRow}>
          <ResultButton title={reading.title} readingText={reading.text} languageCode={reading.languageCode} />
        </View>
        <ReadingPageBar
          left={{ testID: 'back-button', text: t('button02', 'Back'), onPressed: back }}
          right={{ testID: 'history-delete', text: t(...HISTORY_TEXTS.deleteOne), onPressed: remove }}
        />
      </View>
    </AppContainer>
  );
}

/**
 * `panel` paints beige over the container's dark colour, while `gone` sets no background and lets
 * the container's beige show.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: AppColors.beige },
  about: { paddingVertical: 10, backgroundColor: AppColors.white, gap: 4 },
  detail: { fontWeight: '600' },
  exportRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.greyLight },
  gone: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 24 },
});
