/*
 * Asks for the dominant hand and keeps it in the shared ResultQuestationProvider, whose current
 * value the radio group shows. Next passes two checks, the name form and the chosen hand, before
 * it marks the question as answered and pushes the information route. The message for a missing
 * hand is local state, raised by Next and removed by the next real choice. Two notes below the
 * choices explain what each hand stands for.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chosenHand } from '@/core/presentation/providers/form_provider';
import { useWatch } from '@/core/presentation/providers/provider_scope';
import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppText } from '@/core/presentation/widgets/app_text';
import { showAgain, type ShownMessage } from '@/core/presentation/widgets/field_message';
import { QuestionPage } from '@/core/presentation/widgets/question_layout';
import { appNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { textInformationTetStyle, titleHelpTextstyle, titleTextStyle } from '@/core/static/text_styles';
import { RadioChoiceGroup } from '@/core/presentation/widgets/radio_choice';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';

/**
 * The dominant-hand question; its buttons float over the content. A hand
 * must be chosen: with the choice cleared (a tap on the chosen hand), Next
 * stays and says so beneath the choices, since a reading must never take a
 * hand the user did not choose.
 */
export function QuestationHandPage() {
  const profile = useWatch(ResultQuestationProvider);
  const t = useTexts();
  const title = t('p-04title', 'Dominant Hand Selection Screen');
  const [missing, setMissing] = useState<ShownMessage | undefined>();

  // The name form is validated before the hand is looked at, so it is checked on every press, also
  // when the hand is missing. Its result counts later: without a hand the message is shown and the
  // handler ends there, whatever the form said.
  const next = () => {
    // The name page still lies below on the stack: its form is checked again.
    const named = profile.nameFormKey.validate();
    if (chosenHand(profile.handDominan) === undefined) {
      // Builds on the message already shown, so that pressing Next twice gives a new element for
      // the live region to announce.
      setMissing((before) => showAgain(before, t('field-required-title', 'Field required')));
      return;
    }
    // With a hand chosen but the name form failing, the page stays: the question is not marked as
    // answered and no route is pushed.
    if (!named) return;
    profile.setIsDominantSelected();
    appNavigator().pushNamed(RouteNames.registerInformation);
  };
  return (
    <QuestionPage
      title={title}
      backText={t('button02', 'Back')}
      nextText={t('button03', 'Next')}
      onNext={next}
      floating
    >
      <AppText style={titleTextStyle()}>{title}</AppText>
      <RadioChoiceGroup
        testID="hand-choices"
        label={title}
        choices={[
          { label: t('p-04selection01', 'Right Hand'), value: 'Right' },
          { label: t('p-04selection02', 'Left Hand'), value: 'Left' },
        ]}
        groupValue={profile.handDominan}
        onChanged={(v) => {
          // Clearing the hand passes undefined, which is stored but raises no message; that waits
          // for Next. Choosing 'Left' after a failed Next removes the message and stores 'Left',
          // whatever language the label is in.
          if (v !== undefined) setMissing(undefined);
          profile.setHandDominan(v);
        }}
        message={missing}
      />
      <View style={styles.note}>
        <AppText style={titleHelpTextstyle()}>{t('p-04comment_title01', '● Dominant Hand')}</AppText>
        <AppText style={textInformationTetStyle()}>
          {t('p-04comment_title02', 'Predicts current personality, habits, choices, and potential future fate.')}
        </AppText>
      </View>
      <View style={styles.note}>
        <AppText style={titleHelpTextstyle()}>{t('p-04comment_body01', '● Non_Dominant Hand')}</AppText>
        <AppText style={textInformationTetStyle()}>
          {t(
            'p-04comment_body02',
            'Foretells traits based on genetics and innate characteristics, and destiny based on childhood and past experiences.',
          )}
        </AppText>
      </View>
    </QuestionPage>
  );
}

const styles = StyleSheet.create({
  note: { gap: 4 },
});
