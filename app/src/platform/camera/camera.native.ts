/*
 * Offers the Android camera through expo-camera: it asks for the permission, names one back camera
 * and opens controllers. The controllers share `androidPlatform`, which holds no state and
 * supplies the size choice, the capture and the error mapping. A controller asks for the picture
 * size when its view reports ready, and captures only once it is open.
 */
import { Camera } from 'expo-camera';

import { type CameraPlatform, PreviewCameraController } from './camera_controller';
import {
  type CameraAccess,
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraModule,
  type CameraService,
  type ResolutionPreset,
} from './camera_types';
import { mirroringFor } from './mirroring';
import { pickPictureSize } from './picture_size';

export * from './camera_types';
export { CameraPreview } from './camera_preview';

const BACK_CAMERA: CameraDescription = { id: 'back', label: 'Back camera', facing: 'back' };

const androidPlatform: CameraPlatform = {
  mirroring: (camera) => mirroringFor('android', camera.facing),
  async choosePictureSize(view, preset) {
    return pickPictureSize(await view.getAvailablePictureSizesAsync(), preset);
  },
  async capture(view) {
    const picture = await view.takePictureAsync({ quality: 1, imageType: 'jpg' });
    // No picture and an empty URI both end as a typed error, so a returned string is never empty.
    if (!picture?.uri) throw new CameraError('capture_failed', 'the camera returned no picture');
    return picture.uri;
  },
  mountError(event) {
    // The event may have any shape. Without a `message` the fallback text applies, which does not
    // match /permission/ and so gives 'failed'; 'Camera permission missing' would give 'denied'.
    const message =
      typeof event === 'object' && event && 'message' in event ? String(event.message) : 'the camera could not start';
    return new CameraError(/permission/i.test(message) ? 'denied' : 'failed', message);
  },
};

/**
 * Android: expo-camera. It has no list of cameras, so the service offers the
 * back camera; the medium preset picks the picture size once the camera runs.
 */
export function createCameraService(): CameraService {
  return {
    async requestAccess(): Promise<CameraAccess> {
      const response = await Camera.requestCameraPermissionsAsync();
      return response.granted ? { status: 'granted' } : { status: 'denied', canAskAgain: response.canAskAgain };
    },
    async listCameras(): Promise<CameraDescription[]> {
      return [BACK_CAMERA];
    },
    open(camera: CameraDescription, preset: ResolutionPreset = 'medium'): CameraController {
      return new PreviewCameraController(camera, preset, androidPlatform);
    },
  };
}

({ createCameraService }) satisfies CameraModule;
