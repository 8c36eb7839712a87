/*
 * Shows the shared hand reading page for the right palm, with that palm's holder and completion
 * route.
 */
import { HandReadingPage } from '@/core/presentation/pages/hand_reading_page';
import { RouteNames } from '@/core/route/route_names';
import { PalmRightProvider } from '../providers/palm_right_provider';

export function RightReadingPalmPage() {
  return <HandReadingPage hand="right" holder={PalmRightProvider} completeRoute={RouteNames.rightHandComplete} />;
}
