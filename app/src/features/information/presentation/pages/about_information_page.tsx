/*
 * Shows the instructions to read before photographing a palm: two lead texts, then a list of
 * points. Texts are resolved through the useTexts lookup while rendering, and the layout receives
 * finished strings along with the route that follows, the right-hand information page.
 */
import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppText } from '@/core/presentation/widgets/app_text';
import { RouteNames } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import { textInformationTetStyle, titleCategoryTextStyle, titleTextStyle } from '@/core/static/text_styles';
import { InformationPage } from '@/features/information/presentation/widgets/information_layout';

/**
 * Pairs of text key and English default. The numbering starts at body03 because body01 and body02
 * are written out in the page, where each has a different style. The closing note is an ordinary
 * entry and is styled like the points.
 */
const POINTS: readonly (readonly [string, string])[] = [
  ['regist_description_title01_body03', '■ Make sure the entire palm fits within the frame.'],
  ['regist_description_title01_body04', '■ Keep your hand naturally open and relaxed while taking the picture.'],
  ['regist_description_title01_body05', '■ To allow the AI to recognize palm lines, photograph in a well-lit area.'],
  ['regist_description_title01_body06', '■ If possible, take the picture against a plain background.'],
  [
    'regist_description_title01_body07',
    'Note: This system uses AI to recognize and analyze human hands. However, even if the AI identifies it as a human hand, it might mistake finger joints for palm lines if the hand is clenched or if the photo is taken from an angle that hides the palm lines.',
  ],
];

/**
 * Keeps no state and saves nothing; it only presents text and names the next route.
 */
export function AboutInformationPage() {
  // Called at the top of the component, as React requires of hooks, and reused for the labels and
  // for each point in the map below.
  const t = useTexts();
  // The point's text key is also its React key, so a repeated key in POINTS would clash.
  return (
    <InformationPage
      title={t('regist_description_title01', 'About Palm Registration')}
      backText={t('button02', 'Back')}
      nextText={t('button03', 'Next')}
      next={RouteNames.rightHandInformation}
    >
      <AppText style={titleCategoryTextStyle(AppColors.dark)}>
        {t('regist_description_title01_body01', 'Take a picture of your palm.')}
      </AppText>
      <AppText style={titleTextStyle()}>
        {t('regist_description_title01_body02', 'When photographing your palm, please note the following:')}
      </AppText>
      {POINTS.map(([key, d]) => (
        <AppText key={key} style={textInformationTetStyle()}>
          {t(key, d)}
        </AppText>
      ))}
    </InformationPage>
  );
}
