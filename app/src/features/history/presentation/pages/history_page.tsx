/*
 * Shows the kept readings as a scrolling list under a header, with a bar at the bottom that gives
 * way to a question before everything is deleted. The readings come from the history provider and
 * are not copied into state; the page itself holds just whether the question is open and whether
 * it has deleted all. Opening a row passes on the reading's id alone. Deleting empties the
 * provider, closes the question and then hands the focus to the note that replaces the rows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/presentation/providers/provider_scope';
import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppContainer } from '@/core/presentation/widgets/app_container';
import { AppText } from '@/core/presentation/widgets/app_text';
import { CustomButton } from '@/core/presentation/widgets/custom_button';
import { HeaderTitle } from '@/core/presentation/widgets/header_title';
import { formMargin, pageButtonSize } from '@/core/presentation/widgets/question_layout';
import { appNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { icons } from '@/core/static/assets';
import { AppColors } from '@/core/static/colors';
import { normalTextStyle } from '@/core/static/text_styles';
import { byClass } from '@/core/util/responsive';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { pageFocus } from '@/platform/page_focus/page_focus';
import { ReadingHistoryProvider } from '../providers/reading_history_provider';
import { readingDateText } from '../widgets/history_date';
import { HistoryRow } from '../widgets/history_row';
import { DeleteAllQuestion, deleteAllButtonSize } from '../widgets/delete_all_question';
import { HISTORY_TEXTS } from '../widgets/history_texts';

/** On the web a message that takes the focus by script must not become a Tab stop. */
const focusableByScript = { tabIndex: -1 } as object;

/**
 * The readings kept on the device, newest first: each row opens its reading.
 * Below them Back and Delete all, which asks first. The page is one the
 * drawer opens, so the drawer's shortcuts replace it.
 */
export function HistoryPage() {
  // Watched, not just read: after `clear` the page has to be drawn again to swap the rows for the
  // empty note.
  const history = useWatch(ReadingHistoryProvider);
  // Needed for the dates, which are written in the form of the chosen language.
  const language = useWatch(LanguageProvider);
  const t = useTexts();
  const [confirming, setConfirming] = useState(false);
  // Set by Delete all and never set back while the page is mounted, so a history that was already
  // empty on opening does not pull the focus.
  const [cleared, setCleared] = useState(false);
  // Null as long as rows are shown, because the ref sits on the empty note.
  const emptyNote = useRef<View | null>(null);
  const readings = history.readings;
  const padding = byClass(16, 24);

  // Once all are deleted, the focus (on a button that is gone) moves to what the page says now.
  useEffect(() => {
    // The effect also runs on the first draw, when nothing has been deleted and the focus must
    // stay where it is.
    if (!cleared) return;
    // Waits for the next frame, and looks at the ref only then, so the focus goes to a note that
    // is on the page at that moment.
    const frameId = requestAnimationFrame(() => {
      if (emptyNote.current) pageFocus.focus(emptyNote.current);
    });
    // A page left before that frame comes must not take the focus any more.
    return () => cancelAnimationFrame(frameId);
  }, [cleared]);

  // Cancel, Escape and the system back all leave the question unanswered.
  const cancel = useCallback(() => setConfirming(false), []);
  // With the history empty and the question closed, the bar comes back with Back alone, since
  // Delete all is drawn only when there are readings. `setCleared` is what sets off the focus
  // effect.
  const deleteAll = () => {
    history.clear();
    setConfirming(false);
    setCleared(true);
  };

  // The unreadable note and the empty note are independent: after a history was set aside both
  // show, and once a new reading is kept the first stands above its row. Rows take white at even
  // and beige at odd positions, so the newest is white. The question takes the place of the button
  // bar, which keeps Back and Delete all out of reach until it is answered.
  return (
    <AppContainer isDrawerPage backgroundColor={AppColors.dark} testID="history-page">
      <View style={styles.panel}>
        <HeaderTitle
          icon={icons.defaultTile}
          title={t(...HISTORY_TEXTS.title)}
          subtitle={t(...HISTORY_TEXTS.subtitle)}
          height={byClass(110, 150)}
          paddingHorizontal={formMargin()}
        />
        <ScrollView testID="history-list" style={styles.list} contentContainerStyle={styles.listContent}>
          {history.wasSetAside ? (
            <View
              role="alert"
              accessible
              testID="history-unreadable"
              style={[styles.note, { paddingVertical: padding, paddingHorizontal: formMargin() }]}
            >
              <AppText style={normalTextStyle()}>{t(...HISTORY_TEXTS.unreadable)}</AppText>
            </View>
          ) : null}
          {readings.length === 0 ? (
            <View
              ref={emptyNote}
              accessible
              {...focusableByScript}
              testID="history-empty"
              style={[styles.note, { paddingVertical: padding, paddingHorizontal: formMargin() }]}
            >
              <AppText style={normalTextStyle()}>{t(...HISTORY_TEXTS.empty)}</AppText>
            </View>
          ) : (
            readings.map((kept, i) => (
              <HistoryRow
                key={kept.id}
                kept={kept}
                dateText={readingDateText(kept.date, language.languageCode)}
                paddingVertical={padding}
                paddingHorizontal={formMargin()}
                backgroundColor={i % 2 === 0 ? AppColors.white : AppColors.beige}
                onOpen={() => appNavigator().pushNamed(RouteNames.historyReading, { id: kept.id })}
              />
            ))
          )}
        </ScrollView>
        {confirming ? (
          <DeleteAllQuestion onCancel={cancel} onDelete={deleteAll} />
        ) : (
          <View style={[styles.bar, styles.buttons, { paddingHorizontal: formMargin() }]}>
            <CustomButton
              testID="back-button"
              text={t('button02', 'Back')}
              {...pageButtonSize()}
              color={AppColors.brand}
              onPressed={() => appNavigator().pop()}
            />
            {readings.length > 0 ? (
              <CustomButton
                testID="history-delete-all"
                text={t(...HISTORY_TEXTS.deleteAll)}
                {...deleteAllButtonSize()}
                color={AppColors.brand}
                onPressed={() => setConfirming(true)}
              />
            ) : null}
          </View>
        )}
      </View>
    </AppContainer>
  );
}

/**
 * The list takes the height left between header and bar, so the bar stays in view however many
 * readings there are.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: AppColors.beige },
  list: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.greyLight },
  listContent: { paddingBottom: 16 },
  note: { alignSelf: 'stretch' },
  bar: { paddingVertical: 14, backgroundColor: AppColors.dark },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
