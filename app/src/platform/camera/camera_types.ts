import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front' | 'external';

/** One camera the device offers. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly facing: CameraFacing;
}

/**
 * Picture sizes: low about 320 × 240, medium about 720 × 480, high about
 * 1280 × 720 (long × short side). Medium is what the palm crops are laid
 * out for.
 */
export type ResolutionPreset = 'low' | 'medium' | 'high';

/**
 * Whether a camera's live preview and its photos are mirrored. The two
 * always agree, so that what the user lines up in the palm frame is what
 * the crops are cut from.
 */
export interface Mirroring {
  readonly preview: boolean;
  readonly photo: boolean;
}

/** The outcome of asking for the camera permission. */
export type CameraAccess =
  | { readonly status: 'granted' }
  /** Refused; with `canAskAgain` false only the system settings can change it. */
  | { readonly status: 'denied'; readonly canAskAgain: boolean }
  /** No camera, or none can be reached here (on the web: not a secure origin). */
  | { readonly status: 'unavailable'; readonly reason: string };

export type CameraErrorCode = 'denied' | 'unavailable' | 'not_open' | 'closed' | 'capture_failed' | 'failed';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/**
 * `opening` until the preview has started the camera, then `open`; `failed`
 * when it could not (see `error`), `closed` after `close`.
 */
export type CameraState = 'opening' | 'open' | 'failed' | 'closed';

/**
 * A camera opened for a capture page. It becomes open once its preview
 * (`CameraPreview`) is mounted and the device has started, so the page must
 * mount the preview as soon as it holds a controller, and may cover it with
 * a waiting view until `isOpen`.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly preset: ResolutionPreset;
  /** How the preview and the photos are mirrored (they always agree). */
  readonly mirroring: Mirroring;
  readonly state: CameraState;
  readonly isOpen: boolean;
  /** Why the camera failed, when `state` is `failed`. */
  readonly error: CameraError | null;
  /** Resolves once open; rejects with a CameraError when opening fails or the camera is closed first. */
  whenOpen(): Promise<void>;
  /**
   * Takes a JPEG photo and returns its URI: file:// on Android, a data: URL
   * on the web; the image codec and the labeler read both. The photo has the
   * size the camera delivers (asked for the preset's upright frame where the
   * camera can give it); `ImageCodec.frame` brings it to that frame.
   */
  takePicture(): Promise<string>;
  /** Stops the camera; the preview lets the device go. */
  close(): Promise<void>;
  /** Called on every change of `state`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The platform's camera service. */
export interface CameraService {
  /** Asks for the camera permission (the system dialog on Android, the browser prompt on the web). */
  requestAccess(): Promise<CameraAccess>;
  /** The cameras the device offers, back cameras first. */
  listCameras(): Promise<CameraDescription[]>;
  /** Creates a controller for `camera`; it opens when its preview is mounted. */
  open(camera: CameraDescription, preset?: ResolutionPreset): CameraController;
}

/** What each camera adapter (camera.native.ts, camera.web.ts) exports. */
export interface CameraModule {
  createCameraService(): CameraService;
}

/** What the live preview of a controller's camera takes. */
export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the live picture (frame, progress). */
  children?: ReactNode;
  testID?: string;
}
