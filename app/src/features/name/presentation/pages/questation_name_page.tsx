/*
 * Asks for the name and keeps it in the shared reading holder, whose text controller and form key
 * are given to the field. Next goes on to the birthday question only when the form validates; Back
 * lowers the keyboard before it leaves.
 */
import { useMemo } from 'react';
import { Keyboard } from 'react-native';

import { useWatch } from '@/core/presentation/providers/provider_scope';
import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppText } from '@/core/presentation/widgets/app_text';
import { CustomTextField } from '@/core/presentation/widgets/custom_text_field';
import { QuestionPage } from '@/core/presentation/widgets/question_layout';
import { appNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { titleTextStyle } from '@/core/static/text_styles';
import { appLoc } from '@/core/util/app_localizations';
import { TypeField } from '@/core/static/type_field';
import { TOO_LONG_MESSAGE, ValidationHelper } from '@/core/util/validation_helper';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';

/** Time the keyboard is given to go down before Back leaves the page. */
const KEYBOARD_HIDE_MS = 100;

/** The name (or nickname) question. */
export function QuestationNamePage() {
  const profile = useWatch(ResultQuestationProvider);
  const t = useTexts();
  const emptyMessage = t('field-required-title', 'Field required');
  const tooLongMessage = t(...TOO_LONG_MESSAGE);
  // Kept between renders and rebuilt only when the holder or one of the two messages changes, as
  // after a change of language. That is why the messages are resolved outside the callback and
  // listed as dependencies.
  const validator = useMemo(
    () =>
      new ValidationHelper(
        appLoc.current,
        (e) => profile.setIsLoading(e),
        emptyMessage,
        TypeField.none,
        tooLongMessage,
      ).validate(),
    [profile, emptyMessage, tooLongMessage],
  );
  // Used twice, as the visible question and as the field's accessibility label, so both stay the
  // same.
  const question = t('p-01subtitle01', 'Please enter your name (or nickname).');

  // Hides the keyboard and leaves once it is down; the system back does the same (the page scaffold sees to that).
  const back = async () => {
    // The order matters: popping at once would leave the page while the keyboard is still going
    // down.
    Keyboard.dismiss();
    await new Promise((resolve) => setTimeout(resolve, KEYBOARD_HIDE_MS));
    appNavigator().pop();
  };
  const next = () => {
    // The field is built with this same form key, so a rejected name keeps the user here.
    if (profile.nameFormKey.validate()) appNavigator().pushNamed(RouteNames.questationBirthday);
  };

  return (
    <QuestionPage
      title={t('p-01title', 'Name Input Screen')}
      backText={t('button02', 'Back')}
      nextText={t('button03', 'Next')}
      onBack={back}
      onNext={next}
      isDrawerPage
      dismissKeyboardOnTap
    >
      <AppText style={titleTextStyle()}>{question}</AppText>
      <CustomTextField
        controller={profile.nameController}
        form={profile.nameFormKey}
        validator={validator}
        maxLines={1}
        width="100%"
        accessibilityLabel={question}
        testID="name-field"
      />
    </QuestionPage>
  );
}
