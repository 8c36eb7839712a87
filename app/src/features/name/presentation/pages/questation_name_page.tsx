import { useMemo } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { useRead, useWatch } from '../../../../core/presentation/providers/provider_scope';
import { AppContainer } from '../../../../core/presentation/widgets/app_container';
import { AppText } from '../../../../core/presentation/widgets/app_text';
import { CustomTextField } from '../../../../core/presentation/widgets/custom_text_field';
import { BackNextRow, QuestionLayout } from '../../../../core/presentation/widgets/question_layout';
import type { AppNavigator } from '../../../../core/route/app_navigator';
import { RouteNames } from '../../../../core/route/route_names';
import { titleTextStyle } from '../../../../core/static/text_styles';
import { appLoc } from '../../../../core/util/app_localizations';
import { locator } from '../../../../core/util/locator';
import { NAVIGATION_KEY } from '../../../../core/util/tokens';
import { ValidationHelper } from '../../../../core/util/validation_helper';
import { LanguageProvider } from '../../../landing/presentation/providers/language_provider';
import { ResultQuestationProvider } from '../../../result_questation/presentation/providers/result_provider';

const navigator = () => locator.get<AppNavigator>(NAVIGATION_KEY);

/** The name (or nickname) question. */
export function QuestationNamePage() {
  const profile = useWatch(ResultQuestationProvider);
  const language = useRead(LanguageProvider);
  const t = (key: string, d: string) => language.languageValidate(key, d);
  const emptyMessage = t('field-required-title', 'Field required');
  const validator = useMemo(
    () => new ValidationHelper(appLoc.current, (e) => profile.setIsLoading(e), emptyMessage).validate(),
    [profile, emptyMessage],
  );

  const back = () => {
    Keyboard.dismiss();
    setTimeout(() => navigator().pop(), 100);
  };
  const next = () => {
    if (profile.nameFormKey.validate()) navigator().pushNamed(RouteNames.questationBirthday);
  };

  return (
    <AppContainer isDrawerPage>
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        <QuestionLayout
          title={t('p-01title', 'Name Input Screen')}
          buttons={
            <BackNextRow
              backText={t('button02', 'Back')}
              nextText={t('button03', 'Next')}
              onBack={back}
              onNext={next}
            />
          }
        >
          <AppText style={titleTextStyle()}>{t('p-01subtitle01', 'Please enter your name (or nickname).')}</AppText>
          <CustomTextField
            controller={profile.nameController}
            form={profile.nameFormKey}
            validator={validator}
            maxLines={1}
            width="100%"
            accessibilityLabel={t('p-01subtitle01', 'Please enter your name (or nickname).')}
            testID="name-field"
          />
        </QuestionLayout>
      </Pressable>
    </AppContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
