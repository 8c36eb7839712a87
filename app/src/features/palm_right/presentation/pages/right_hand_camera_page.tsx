import { HandCameraPage } from '@/core/presentation/pages/hand_camera_page';
import { RouteNames } from '@/core/route/route_names';
import { PalmRightProvider } from '../providers/palm_right_provider';

export function RightHandCameraPage() {
  return (
    <HandCameraPage
      hand="right"
      holder={PalmRightProvider}
      frame={require('../../../../../assets/images/palm_reading_frame 1.png')}
      readingRoute={RouteNames.readingPalmRight}
    />
  );
}
