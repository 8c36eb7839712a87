import { HandReadingPage } from '@/core/presentation/pages/hand_reading_page';
import { RouteNames } from '@/core/route/route_names';
import { PalmLeftProvider } from '../providers/palm_left_provider';

/** The left page also starts loading the reading advertisement once the reading flow exists. */
export function LeftReadingPalmPage() {
  return <HandReadingPage hand="left" holder={PalmLeftProvider} completeRoute={RouteNames.leftHandComplete} />;
}
