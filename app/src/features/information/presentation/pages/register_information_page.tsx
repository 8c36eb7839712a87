/*
 * Introduces the registration of basic information with two texts and hands over the route of the
 * palm-photo instructions as the next step. It collects no input itself.
 */
import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppText } from '@/core/presentation/widgets/app_text';
import { RouteNames } from '@/core/route/route_names';
import { textInformationTetStyle, titleTextStyle } from '@/core/static/text_styles';
import { InformationPage } from '@/features/information/presentation/widgets/information_layout';

/**
 * The forward button is labelled "Register", yet this page stores nothing and only passes a route.
 * It also sets floating to false explicitly instead of relying on the layout's default.
 */
export function RegisterInformationPage() {
  const t = useTexts();
  return (
    <InformationPage
      title={t('basic_information_title', 'Basic Information Registration')}
      backText={t('button02', 'Back')}
      nextText={t('button04', 'Register')}
      next={RouteNames.aboutInformation}
      floating={false}
    >
      <AppText style={titleTextStyle()}>{t('basic_information_body01', 'Register your basic information.')}</AppText>
      <AppText style={textInformationTetStyle()}>
        {t('basic_information_body02', '■ You can modify the basic information from the main screen.')}
      </AppText>
    </InformationPage>
  );
}
