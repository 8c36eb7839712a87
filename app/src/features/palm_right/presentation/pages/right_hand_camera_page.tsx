/*
 * Binds the shared hand camera page to the right hand, giving it the right capture holder, frame
 * picture and the reading route that follows.
 */
import { HandCameraPage } from '@/core/presentation/pages/hand_camera_page';
import { RouteNames } from '@/core/route/route_names';
import { images } from '@/core/static/assets';
import { PalmRightProvider } from '../providers/palm_right_provider';

export function RightHandCameraPage() {
  return (
    <HandCameraPage
      hand="right"
      holder={PalmRightProvider}
      frame={images.palmReadingFrameRight}
      readingRoute={RouteNames.readingPalmRight}
    />
  );
}
