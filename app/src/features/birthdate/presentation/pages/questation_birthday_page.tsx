/*
 * Shows the date-of-birth question and keeps the answer in the reading state holder. The date goes
 * from the holder to the picker, and a change on the wheels goes back through setBirthday, so the
 * page has no state of its own. Next moves on to the gender question.
 */
import { StyleSheet, View } from 'react-native';

import { useRead, useWatch } from '@/core/presentation/providers/provider_scope';
import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppText } from '@/core/presentation/widgets/app_text';
import { QuestionPage } from '@/core/presentation/widgets/question_layout';
import { appNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import { titleTextStyle } from '@/core/static/text_styles';
import { byClass, h } from '@/core/util/responsive';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { ScrollDatePicker } from '../widgets/scroll_date_picker';

/** The date-of-birth question. */
export function QuestationBirthdayPage() {
  const profile = useWatch(ResultQuestationProvider);
  // The picker gets only the first two letters of the code as its locale: 'de_de' becomes 'de'.
  const language = useRead(LanguageProvider);
  const t = useTexts();
  const next = () => {
    // Set before the push, so the flag is already true when the gender page is opened.
    profile.setIsLoading(true);
    appNavigator().pushNamed(RouteNames.questationGender);
  };
  // The box takes 25 percent of the screen height on phones and 40 percent on others, so 228.75 on
  // a screen 915 high. The percentage stays with the class first read, while the height follows
  // each recorded layout.
  return (
    <QuestionPage
      title={t('p-02title', 'Date of Birth Input Screen')}
      backText={t('button02', 'Back')}
      nextText={t('button03', 'Next')}
      onNext={next}
    >
      <AppText style={titleTextStyle()}>
        {t('p-02subtitle01', 'Enter your date of birth to receive a more accurate analysis.')}
      </AppText>
      <View style={styles.spacer} />
      <View style={[styles.box, { height: h(byClass(25, 40)) }]}>
        <ScrollDatePicker
          selectedDate={profile.birthday}
          locale={language.languageCode.slice(0, 2)}
          onDateTimeChanged={(date) => profile.setBirthday(date)}
          profile={profile}
          wheelLabels={{
            year: t('p-02wheel_year', 'Year'),
            month: t('p-02wheel_month', 'Month'),
            day: t('p-02wheel_day', 'Day'),
          }}
        />
      </View>
    </QuestionPage>
  );
}

/**
 * Created once when the module loads, so the box height, which depends on the screen, is added at
 * render instead. The hidden overflow clips the picker to the rounded corners.
 */
const styles = StyleSheet.create({
  spacer: { height: 8 },
  box: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.grey,
    overflow: 'hidden',
  },
});
