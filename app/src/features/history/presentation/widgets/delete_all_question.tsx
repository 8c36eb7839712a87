import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '@/core/presentation/providers/use_texts';
import { usePageDrawer } from '@/core/presentation/widgets/app_container';
import { AppText } from '@/core/presentation/widgets/app_text';
import { CustomButton } from '@/core/presentation/widgets/custom_button';
import { formMargin, pageButtonSize } from '@/core/presentation/widgets/question_layout';
import { useSystemBack } from '@/core/route/system_back';
import { AppColors } from '@/core/static/colors';
import { titleWhiteTextStyle } from '@/core/static/text_styles';
import { pageFocus } from '@/platform/page_focus/page_focus';
import { HISTORY_TEXTS } from './history_texts';

/** On the web a message that takes the focus by script must not become a Tab stop. */
const focusableByScript = { tabIndex: -1 } as object;

/** "Delete all" is longer than Back in most languages: its button takes more of the free width. */
export function deleteAllButtonSize(): { width: number; height: number } {
  const size = pageButtonSize();
  return { ...size, width: Math.round(size.width * 1.4) };
}

/**
 * The question the history page asks in its bottom bar before it deletes
 * every reading, with Cancel and Delete all. While it shows, the system back
 * (Android's back, the browser's Back) and Escape answer Cancel instead of
 * leaving the page; Escape leaves an open drawer to close first.
 */
export function DeleteAllQuestion({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  const t = useTexts();
  const drawer = usePageDrawer();
  const question = useRef<View | null>(null);
  useSystemBack(onCancel);

  // The question takes the focus (the keyboard's, the screen reader's), so it is heard and answered first.
  useEffect(() => {
    const frameId = requestAnimationFrame(() => {
      if (question.current) pageFocus.focus(question.current);
    });
    return () => cancelAnimationFrame(frameId);
  }, []);

  useEffect(() => {
    if (drawer.isOpen) return undefined;
    return pageFocus.onEscape(onCancel);
  }, [drawer.isOpen, onCancel]);

  return (
    <View testID="history-confirm" style={[styles.bar, { paddingHorizontal: formMargin() }]}>
      <View ref={question} role="alert" accessible {...focusableByScript} testID="history-confirm-question">
        <AppText style={[titleWhiteTextStyle(), styles.centred]}>{t(...HISTORY_TEXTS.confirmAll)}</AppText>
      </View>
      <View style={styles.buttons}>
        <CustomButton
          testID="history-confirm-cancel"
          text={t(...HISTORY_TEXTS.cancel)}
          {...pageButtonSize()}
          color={AppColors.navy}
          onPressed={onCancel}
        />
        <CustomButton
          testID="history-confirm-delete"
          text={t(...HISTORY_TEXTS.deleteAll)}
          {...deleteAllButtonSize()}
          color={AppColors.brand}
          onPressed={onDelete}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 14, backgroundColor: AppColors.dark, gap: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  centred: { textAlign: 'center' },
});
