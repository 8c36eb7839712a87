import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead } from '@/core/presentation/providers/provider_scope';
import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppText } from '@/core/presentation/widgets/app_text';
import { CustomTextField } from '@/core/presentation/widgets/custom_text_field';
import { textInformationTetStyle } from '@/core/static/text_styles';
import { appLoc } from '@/core/util/app_localizations';
import { TypeField } from '@/core/static/type_field';
import { TOO_LONG_MESSAGE, ValidationHelper } from '@/core/util/validation_helper';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';

/** Lines of the question field. */
export const QUESTION_LINES = 5;

/**
 * The question form: the instructions above a five-line field bound to the
 * question of the reading state holder. It is validated only when the page's
 * Next is pressed (through the holder's inquiry form handle).
 */
export function FormInquiry() {
  const readings = useRead(ResultQuestationProvider);
  const t = useTexts();
  const emptyMessage = t('field-required-title', 'Field required');
  const tooLongMessage = t(...TOO_LONG_MESSAGE);
  // Every validation notifies the holder's listeners.
  const validator = useMemo(
    () =>
      new ValidationHelper(
        appLoc.current,
        (e) => readings.setIsLoading(e),
        emptyMessage,
        TypeField.none,
        tooLongMessage,
      ).validate(),
    [readings, emptyMessage, tooLongMessage],
  );
  const instructions = t(
    'menu-03body',
    'Please input specific questions or concerns about your situation below, and we can provide more accurate advice and fortune_telling results. Please enter within 20 words in the input field below.',
  );
  return (
    <View style={styles.form}>
      <AppText style={textInformationTetStyle()}>{instructions}</AppText>
      <CustomTextField
        controller={readings.questionController}
        form={readings.inquiryFormKey}
        validator={validator}
        maxLines={QUESTION_LINES}
        width="100%"
        accessibilityLabel={t('menu-03title', 'Open_ended Inquiry')}
        testID="question-field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
