/*
 * Binds the shared hand camera page to the left hand: its capture holder, its frame picture and
 * the reading route that follows.
 */
import { HandCameraPage } from '@/core/presentation/pages/hand_camera_page';
import { RouteNames } from '@/core/route/route_names';
import { images } from '@/core/static/assets';
import { PalmLeftProvider } from '../providers/palm_left_provider';

export function LeftHandCameraPage() {
  return (
    <HandCameraPage
      hand="left"
      holder={PalmLeftProvider}
      frame={images.palmReadingFrameLeft}
      readingRoute={RouteNames.readingPalmLeft}
    />
  );
}
