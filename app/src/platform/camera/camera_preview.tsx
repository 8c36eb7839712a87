import { CameraView } from 'expo-camera';
import { type ReactNode, useSyncExternalStore } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ExpoCameraController } from './camera_controller';
import type { CameraController } from './camera_types';

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the live picture (frame, progress). */
  children?: ReactNode;
  testID?: string;
}

/**
 * The live picture of a controller's camera. Mounting it starts the device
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
    controller instanceof ExpoCameraController && state !== 'closed' && state !== 'failed'
      ? viewProps(controller)
      : null;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {view ? <CameraView {...view} style={StyleSheet.absoluteFill} mode="picture" animateShutter={false} /> : null}
      {children}
    </View>
  );
}

/** How the camera view is bound to its controller. */
function viewProps(controller: ExpoCameraController) {
  return {
    ref: controller.attach,
    facing: controller.facing,
    pictureSize: controller.pictureSize,
    onCameraReady: controller.handleReady,
    onMountError: controller.handleMountError,
  };
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
});
