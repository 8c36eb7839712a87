/*
 * Asks for the gender, keeps the answer in the shared ResultQuestationProvider and moves on to the
 * hand question. A frame after mounting, the page writes the default label there, and later taps
 * replace or clear it through the radio group. Next reads the stored answer: undefined raises the
 * message, anything else marks the question as answered and pushes the route.
 */
import { useEffect, useState } from 'react';

import { useRead, useWatch } from '@/core/presentation/providers/provider_scope';
import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppText } from '@/core/presentation/widgets/app_text';
import { showAgain, type ShownMessage } from '@/core/presentation/widgets/field_message';
import { QuestionPage } from '@/core/presentation/widgets/question_layout';
import { appNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { titleTextStyle } from '@/core/static/text_styles';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { RadioChoiceGroup } from '@/core/presentation/widgets/radio_choice';

/**
 * The gender question; every new page starts on the first choice. An answer
 * is required: with the choice cleared (a tap on the chosen one), Next stays
 * and says so beneath the choices.
 */
export function QuestationGenderPage() {
  const profile = useWatch(ResultQuestationProvider);
  const language = useRead(LanguageProvider);
  const t = useTexts();
  const [missing, setMissing] = useState<ShownMessage | undefined>();

  // Runs on mount and again if either provider instance changes, replacing any gender stored
  // before. The cleanup cancels a frame still waiting, so a page that has gone does not overwrite
  // the answer. The default has to equal the first choice's label, because the labels themselves
  // serve as the radio values.
  useEffect(() => {
    const frame = requestAnimationFrame(() => profile.setGender(language.genderDefaultLabel));
    return () => cancelAnimationFrame(frame);
  }, [profile, language]);

  const question = t('p-03subtitle01', 'Please select your gender.');
  // Each choice writes its own label; the third wraps within 60 % of the width.
  const choices = [
    t('p-03selection01', 'Male'),
    t('p-03selection02', 'Female'),
    t('p-03selection03', 'Other/Prefer not to specify'),
  ].map((label, i) => ({ label, value: label, wrapWidth: i === 2 ? 60 : undefined }));
  const next = () => {
    if (profile.gender === undefined) {
      // Hands over the earlier message, so that a repeated Next can show the same text anew.
      setMissing((before) => showAgain(before, t('field-required-title', 'Field required')));
      return;
    }
    profile.setIsGenderSelected();
    appNavigator().pushNamed(RouteNames.questationHand);
  };
  return (
    <QuestionPage
      title={t('p-03title', 'Gender Selection Screen')}
      backText={t('button02', 'Back')}
      nextText={t('button03', 'Next')}
      onNext={next}
    >
      <AppText style={titleTextStyle()}>{question}</AppText>
      <RadioChoiceGroup
        testID="gender-choices"
        label={question}
        choices={choices}
        groupValue={profile.gender}
        onChanged={(v) => {
          // A cleared choice arrives as undefined and leaves the message state alone; a real
          // choice removes the message before it is stored.
          if (v !== undefined) setMissing(undefined);
          profile.setGender(v);
        }}
        message={missing}
      />
    </QuestionPage>
  );
}
