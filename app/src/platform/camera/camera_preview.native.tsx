import { CameraView } from 'expo-camera';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { PreviewCameraController } from './camera_controller';
import type { CameraPreviewProps } from './camera_types';
import { PreviewRegion } from './preview_region';

/**
 * The live picture of a controller's camera, in the part of the box that
 * has the photo's shape (`PreviewRegion`). Mounting it starts the device
 * (the controller turns open when the first frames arrive); unmounting it,
 * or closing the controller, lets the device go. Controllers that are not
 * backed by a device (test fakes) get a plain box.
 */
export function CameraPreview({ controller, style, children, testID = 'camera-preview' }: CameraPreviewProps) {
  const state = useSyncExternalStore(
    controller.subscribe,
    () => controller.state,
    () => controller.state,
  );
  const view =
    controller instanceof PreviewCameraController && state !== 'closed' && state !== 'failed'
      ? viewProps(controller)
      : null;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {view ? (
        <PreviewRegion preset={controller.preset}>
          {/* The view fills the region from the centre, as the framed photo is cut. */}
          <CameraView {...view} style={StyleSheet.absoluteFill} mode="picture" animateShutter={false} />
        </PreviewRegion>
      ) : null}
      {children}
    </View>
  );
}

/** How the camera view is bound to its controller. */
function viewProps(controller: PreviewCameraController) {
  return {
    ref: controller.attach,
    facing: controller.facing,
    // A front camera's preview is mirrored by the system; its photos follow.
    mirror: controller.mirroring.photo,
    pictureSize: controller.pictureSize,
    onCameraReady: controller.handleReady,
    onMountError: controller.handleMountError,
  };
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
});

export type { CameraPreviewProps } from './camera_types';
