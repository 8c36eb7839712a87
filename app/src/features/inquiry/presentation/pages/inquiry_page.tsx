/*
 * Takes one free-text question and passes it on, with the palm results read so far, when Next is
 * pressed. The text never passes through the page itself: FormInquiry binds the field to the
 * question controller and the inquiry form key of ResultQuestationProvider, and the page calls
 * validate on that same key. Control then goes to openEndedInquiry, which receives the state
 * holders, the navigator and the page's translated heading.
 */
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { PALM_LEFT_PROVIDER, PALM_RIGHT_PROVIDER } from '@/core/presentation/providers/holder_keys';
import { LoadingProvider } from '@/core/presentation/providers/loading_provider';
import { useRead } from '@/core/presentation/providers/provider_scope';
import { useTexts } from '@/core/presentation/providers/use_texts';
import { openEndedInquiry } from '@/core/presentation/widgets/ads_widget';
import { AppContainer } from '@/core/presentation/widgets/app_container';
import { HeaderTitle } from '@/core/presentation/widgets/header_title';
import { BackNextRow, formMargin, KeyboardDismissArea } from '@/core/presentation/widgets/question_layout';
import { appNavigator } from '@/core/route/app_navigator';
import { AppColors } from '@/core/static/colors';
import { CATEGORY_ICON_PATHS, iconAtPath } from '@/core/static/icon_paths';
import { w } from '@/core/util/responsive';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { FormInquiry } from '../widgets/form_inquiry';

/** The open-ended inquiry: the category's header, the question form, Back and Next. */
export function InquiryPage() {
  // This must be the same holder FormInquiry reads. With another instance, validate below would
  // check a form that has no field attached to it.
  const readings = useRead(ResultQuestationProvider);
  const language = useRead(LanguageProvider);
  const loading = useRead(LoadingProvider);
  // The palm holders are read here, but their palmResult is taken inside next, so a result that
  // arrives while the user is typing is still the one passed on.
  const right = useRead(PALM_RIGHT_PROVIDER);
  const left = useRead(PALM_LEFT_PROVIDER);
  const t = useTexts();
  const title = t('menu-03title', 'Open_ended Inquiry');
  const description = t('menu-03subtitle', 'Resolve concerns and uncertainties with advice based on your palmistry.');

  const back = () => {
    Keyboard.dismiss();
    appNavigator().pop();
  };

  // Validation comes first because it decides whether anything else happens. On an empty or too
  // long question the method returns with the keyboard still up, both flags untouched and the user
  // still in the field.
  const next = () => {
    if (!readings.inquiryFormKey.validate()) return;
    Keyboard.dismiss();
    // Both flags are set before the call below, since openEndedInquiry is given this same holder
    // and may read them as soon as it starts.
    readings.setIsAdShown(false);
    readings.setIsInquiry(true);
    openEndedInquiry({
      provider: readings,
      language,
      loading,
      screen: appNavigator(),
      page: { title, dscTitle: description },
      languageName: language.languageName,
      handDominan: readings.handDominan,
      rightPalm: right.palmResult,
      leftPalm: left.palmResult,
    });
  };

  return (
    <AppContainer
      backgroundColor={AppColors.beige}
      bottomAreaPlacement="bottomCenter"
      bottomArea={
        <View style={{ width: w(100) }}>
          <BackNextRow
            backText={t('button02', 'Back')}
            nextText={t('button03', 'Next')}
            onBack={back}
            onNext={next}
            inBand={false}
          />
        </View>
      }
    >
      {/* A tap outside the field hides the keyboard; the field keeps the taps made in it. */}
      <KeyboardDismissArea>
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <HeaderTitle
            icon={iconAtPath(CATEGORY_ICON_PATHS[2])}
            title={title}
            subtitle={description}
            paddingHorizontal={formMargin()}
          />
          <View style={[styles.form, { paddingHorizontal: formMargin() }]}>
            <FormInquiry />
          </View>
          {/* Room for the field to scroll clear of the floating buttons. */}
          <View style={styles.clearance} />
        </ScrollView>
      </KeyboardDismissArea>
    </AppContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingVertical: 24 },
  clearance: { height: 120 },
});
