import { HandCameraPage } from '@/core/presentation/pages/hand_camera_page';
import { RouteNames } from '@/core/route/route_names';
import { PalmLeftProvider } from '../providers/palm_left_provider';

export function LeftHandCameraPage() {
  return (
    <HandCameraPage
      hand="left"
      holder={PalmLeftProvider}
      frame={require('../../../../../assets/images/palm_reading_frame.png')}
      readingRoute={RouteNames.readingPalmLeft}
    />
  );
}
