import { type CameraPlatform, PreviewCameraController } from './camera_controller';
import {
  type CameraAccess,
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraFacing,
  type CameraModule,
  type CameraService,
  type ResolutionPreset,
} from './camera_types';

import { mirroringFor } from './mirroring';

export * from './camera_types';
export { CameraPreview } from './camera_preview.web';

/** How long a picture waits for the first video frame after the stream has started. */
const FRAME_WAIT_MS = 3000;
const FRAME_POLL_MS = 50;

function errorName(e: unknown): string {
  return typeof e === 'object' && e && 'name' in e ? String(e.name) : '';
}

function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e && 'message' in e) return String(e.message);
  return String(e);
}

/** getUserMedia errors, by DOMException name. */
export function cameraErrorFromMedia(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const name = errorName(e);
  const message = errorMessage(e) || name || 'the camera could not start';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('denied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return new CameraError('unavailable', message);
  }
  return new CameraError('failed', message);
}

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

function facingFromLabel(label: string): CameraFacing {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

const FACING_ORDER: Record<CameraFacing, number> = { back: 0, external: 1, front: 2 };

const webPlatform: CameraPlatform = {
  mirroring: (camera) => mirroringFor('web', camera.facing),
  async capture(view) {
    // A stream that has shown a frame can still be between frames (a restart, a new size); wait briefly.
    const deadline = Date.now() + FRAME_WAIT_MS;
    for (;;) {
      try {
        // A canvas that cannot encode JPEG hands back PNG bytes instead: refused below.
        const picture = await view.takePictureAsync({ quality: 1, imageType: 'jpg' });
        if (!picture?.uri) throw new CameraError('capture_failed', 'the camera returned no picture');
        if (!picture.uri.startsWith('data:image/jpeg')) {
          throw new CameraError('capture_failed', 'the camera did not return a JPEG picture');
        }
        return picture.uri;
      } catch (e) {
        const notReady = typeof e === 'object' && e && 'code' in e && e.code === 'ERR_CAMERA_NOT_READY';
        if (!notReady || Date.now() >= deadline) throw e;
        await new Promise((r) => setTimeout(r, FRAME_POLL_MS));
      }
    }
  },
  mountError: cameraErrorFromMedia,
};

/**
 * Web: getUserMedia into our own video element (`CameraPreview`). The
 * stream is asked for the preset's upright frame; the photo is one video
 * frame at the size the stream delivers, never mirrored, like the preview.
 */
export function createCameraService(): CameraService {
  return {
    async requestAccess(): Promise<CameraAccess> {
      const devices = mediaDevices();
      if (!devices?.getUserMedia) {
        return { status: 'unavailable', reason: 'the browser offers no camera here (it needs https or localhost)' };
      }
      try {
        const stream = await devices.getUserMedia({ video: true, audio: false });
        for (const track of stream.getTracks()) track.stop();
        return { status: 'granted' };
      } catch (e) {
        const error = cameraErrorFromMedia(e);
        if (error.code === 'denied') return { status: 'denied', canAskAgain: true };
        return { status: 'unavailable', reason: error.message };
      }
    },
    async listCameras(): Promise<CameraDescription[]> {
      const devices = mediaDevices();
      if (!devices?.enumerateDevices) return [];
      // Labels and ids are empty until the permission has been granted.
      const inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      return inputs
        .map((d, i) => ({
          id: d.deviceId || `camera-${i}`,
          label: d.label || `Camera ${i + 1}`,
          facing: facingFromLabel(d.label),
        }))
        .sort((a, b) => FACING_ORDER[a.facing] - FACING_ORDER[b.facing]);
    },
    open(camera: CameraDescription, preset: ResolutionPreset = 'medium'): CameraController {
      return new PreviewCameraController(camera, preset, webPlatform);
    },
  };
}

({ createCameraService }) satisfies CameraModule;
