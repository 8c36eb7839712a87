/*
 * Confirms that the right hand is registered and sends Next on to the left hand's information
 * page, passing translated texts to the shared layout.
 */
import { useTexts } from '@/core/presentation/providers/use_texts';
import { RouteNames } from '@/core/route/route_names';
import { CompletePage } from '@/features/information/presentation/widgets/information_layout';

export function RigtHandCompletePage() {
  const t = useTexts();
  return (
    <CompletePage
      text={t('regist_right_hand_complete', 'Right Hand Registration Complete')}
      nextText={t('button03', 'Next')}
      next={RouteNames.leftHandInformation}
    />
  );
}
