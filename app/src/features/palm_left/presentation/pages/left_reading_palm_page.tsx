import { HandReadingPage } from '@/core/presentation/pages/hand_reading_page';
import { useRead } from '@/core/presentation/providers/provider_scope';
import { RouteNames } from '@/core/route/route_names';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { PalmLeftProvider } from '../providers/palm_left_provider';

/** The left page also starts loading the advertisement of the first reading. */
export function LeftReadingPalmPage() {
  const readings = useRead(ResultQuestationProvider);
  return (
    <HandReadingPage
      hand="left"
      holder={PalmLeftProvider}
      completeRoute={RouteNames.leftHandComplete}
      // What loadAdsHelper does, without its module: the advertisement flow comes with the reading pages.
      onOpen={() => void readings.loadRewardInterstitialAd()}
    />
  );
}
