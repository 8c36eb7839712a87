/*
 * Fills a shared hand-information layout with the left hand's title, two body texts, frame image
 * and camera route. Layout and navigation are left to that component.
 */
import { useTexts } from '@/core/presentation/providers/use_texts';
import { RouteNames } from '@/core/route/route_names';
import { images } from '@/core/static/assets';
import { HandInformationPage } from '@/features/information/presentation/widgets/information_layout';

/**
 * Title, frame and route must all name the same hand; nothing here checks that they agree.
 */
export function LeftHandInformationPage() {
  // Texts are resolved here, so the layout is given strings, not keys.
  const t = useTexts();
  return (
    <HandInformationPage
      title={t('regist_description_title03', 'Left Hand Capture')}
      body={[
        t('regist_description_title03_body01', 'Capture your left hand.'),
        t('regist_description_title03_body02', 'Please aim the camera flatly at your left hand.'),
      ]}
      frame={images.palmReadingFrameLeft}
      backText={t('button02', 'Back')}
      nextText={t('button03', 'Next')}
      next={RouteNames.leftHandCamera}
    />
  );
}
