import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CameraViewHandle, PreviewCameraController } from './camera_controller';
import { CameraError, type CameraPreviewProps, type ResolutionPreset } from './camera_types';
import { uprightFrame } from './picture_size';
import { PreviewRegion } from './preview_region';

export type { CameraPreviewProps } from './camera_types';

/** How long the stream may take to deliver its first frame before the camera counts as failed. */
export const FIRST_FRAME_TIMEOUT_MS = 10_000;

/**
 * What the web preview asks the browser for: the chosen camera, at the
 * preset's upright frame size. Browsers that can (Chromium crops to the
 * asked shape and scales) deliver exactly that frame; others deliver what
 * the device has, and the codec frames the photo.
 */
export function videoConstraints(cameraId: string, preset: ResolutionPreset): MediaStreamConstraints {
  const frame = uprightFrame(preset);
  return {
    audio: false,
    video: {
      // Before the permission the browser hides device ids; the service then names cameras itself.
      ...(cameraId && !cameraId.startsWith('camera-') ? { deviceId: { ideal: cameraId } } : {}),
      width: { ideal: frame.width },
      height: { ideal: frame.height },
    },
  };
}

/**
 * The video's current picture on a canvas of the frame's own size, its pixels
 * copied out of the frame. Drawing the video element straight into a 2D
 * canvas makes Chromium's software path keep a converted copy of every frame
 * so drawn, never given back while the stream runs (about 4 MiB a photo from
 * a 960 × 1280 camera); copying the frame's pixels out keeps nothing. Null
 * where the browser cannot copy a frame (no WebCodecs, or a frame that still
 * has to be turned): the caller draws the video itself.
 */
async function frameCopy(video: HTMLVideoElement): Promise<HTMLCanvasElement | null> {
  if (typeof VideoFrame === 'undefined') return null;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(video);
  } catch {
    return null;
  }
  try {
    const turned = frame as VideoFrame & { rotation?: number; flip?: boolean };
    const rect = frame.visibleRect;
    if (!rect || turned.rotation || turned.flip) return null;
    const { x, y, width, height } = rect;
    const options: VideoFrameCopyToOptions = { format: 'RGBA', rect: { x, y, width, height } };
    const pixels = new Uint8ClampedArray(frame.allocationSize(options));
    if (pixels.length !== width * height * 4) return null;
    await frame.copyTo(pixels, options);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.putImageData(new ImageData(pixels, width, height), 0, 0);
    return canvas;
  } catch {
    return null;
  } finally {
    frame.close();
  }
}

/** Empties a canvas now, rather than at some later garbage collection. */
function empty(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/**
 * Takes one frame of the video at the size the stream delivers, mirrored only
 * when the controller's photos are, as a JPEG data: URL at quality 1. The
 * frame is scaled to that size as drawing the video would scale it, with the
 * same pixels.
 */
export function videoHandle(video: HTMLVideoElement, mirrorPhoto: boolean): CameraViewHandle {
  return {
    async takePictureAsync(options) {
      const { videoWidth: width, videoHeight: height } = video;
      if (!width || !height || video.readyState < video.HAVE_CURRENT_DATA) {
        throw Object.assign(new Error('the camera has not sent a picture yet'), { code: 'ERR_CAMERA_NOT_READY' });
      }
      const copy = await frameCopy(video);
      const canvas = document.createElement('canvas');
      try {
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d', { alpha: false });
        if (!ctx) throw new CameraError('capture_failed', 'no 2D canvas context');
        if (mirrorPhoto) ctx.setTransform(-1, 0, 0, 1, width, 0);
        ctx.drawImage(copy ?? video, 0, 0, width, height);
        const uri = canvas.toDataURL('image/jpeg', options.quality ?? 1);
        return { uri, width, height, format: 'jpg' };
      } finally {
        empty(canvas);
        if (copy) empty(copy);
      }
    },
    async getAvailablePictureSizesAsync() {
      return [];
    },
  };
}

/** Resolves once the video shows a frame; rejects after `timeoutMs`. */
function firstFrame(video: HTMLVideoElement, timeoutMs: number): Promise<void> {
  const ready = () => video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0;
  if (ready()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const events = ['loadeddata', 'resize', 'playing'] as const;
    const check = () => {
      if (!ready()) return;
      done();
      resolve();
    };
    const timer = setTimeout(() => {
      done();
      reject(new CameraError('failed', 'the camera sent no picture'));
    }, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      for (const e of events) video.removeEventListener(e, check);
    };
    for (const e of events) video.addEventListener(e, check);
  });
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The camera's stream in a video element, started on mount and stopped on unmount. */
function LiveVideo({ controller }: { controller: PreviewCameraController }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    let stream: MediaStream | null = null;
    let stopped = false;
    const start = async () => {
      try {
        const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
        if (!devices?.getUserMedia) {
          throw new CameraError('unavailable', 'the browser offers no camera here (it needs https or localhost)');
        }
        const got = await devices.getUserMedia(videoConstraints(controller.description.id, controller.preset));
        if (stopped) {
          stopTracks(got);
          return;
        }
        stream = got;
        video.srcObject = got;
        void video.play().catch(() => undefined);
        await firstFrame(video, FIRST_FRAME_TIMEOUT_MS);
        if (stopped) return;
        controller.attach(videoHandle(video, controller.mirroring.photo));
        controller.handleReady();
      } catch (e) {
        if (!stopped) controller.handleMountError(e);
      }
    };
    void start();
    return () => {
      stopped = true;
      controller.attach(null);
      stopTracks(stream);
      video.srcObject = null;
    };
  }, [controller]);
  return (
    <video
      ref={ref}
      autoPlay
      muted
      playsInline
      data-testid="camera-video"
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        // From the centre, as the framed photo is cut.
        objectFit: 'cover',
        transform: controller.mirroring.preview ? 'scaleX(-1)' : 'none',
      }}
    />
  );
}

/**
 * The web's live picture: our own video element on getUserMedia, in the part
 * of the box that has the photo's shape (`PreviewRegion`). Closing the
 * controller, or unmounting, stops the stream.
 */
export function CameraPreview({ controller, style, children, testID = 'camera-preview' }: CameraPreviewProps) {
  const state = useSyncExternalStore(
    controller.subscribe,
    () => controller.state,
    () => controller.state,
  );
  const live = controller instanceof PreviewCameraController && state !== 'closed' && state !== 'failed';
  return (
    <View style={[styles.box, style]} testID={testID}>
      {live ? (
        <PreviewRegion preset={controller.preset}>
          <LiveVideo controller={controller} />
        </PreviewRegion>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
});
