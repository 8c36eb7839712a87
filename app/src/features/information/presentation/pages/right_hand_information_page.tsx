/*
 * Introduces the right-hand capture: two instruction texts and the picture of the camera frame,
 * with Next opening the right-hand camera. The texts are looked up by key with an English default,
 * and layout, Back and navigation are left to the shared hand page.
 */
import { useTexts } from '@/core/presentation/providers/use_texts';
import { RouteNames } from '@/core/route/route_names';
import { images } from '@/core/static/assets';
import { HandInformationPage } from '@/features/information/presentation/widgets/information_layout';

export function RightHandInformationPage() {
  const t = useTexts();
  return (
    <HandInformationPage
      title={t('regist_description_title02', 'Right Hand Capture')}
      body={[
        t('regist_description_title02_body01', 'Capture your right hand.'),
        t('regist_description_title02_body02', 'Please aim the camera flatly at your right hand.'),
      ]}
      frame={images.palmReadingFrameRight}
      backText={t('button02', 'Back')}
      nextText={t('button03', 'Next')}
      next={RouteNames.rightHandCamera}
    />
  );
}
