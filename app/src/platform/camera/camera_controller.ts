import type { CameraCapturedPicture, CameraPictureOptions } from 'expo-camera';

import { CameraLifecycle } from './camera_lifecycle';
import {
  type CameraController,
  type CameraDescription,
  CameraError,
  type Mirroring,
  type ResolutionPreset,
} from './camera_types';

/** What the preview hands the controller: the mounted camera view (expo-camera's on Android, our video on the web). */
export interface CameraViewHandle {
  takePictureAsync(options: CameraPictureOptions): Promise<CameraCapturedPicture | undefined>;
  getAvailablePictureSizesAsync(): Promise<string[]>;
}

/** The few things that differ between Android and the web. */
export interface CameraPlatform {
  /** How this platform mirrors a camera's preview and photos (`mirroringFor`). */
  mirroring(camera: CameraDescription): Mirroring;
  /** Chooses the picture size once the camera runs (Android); the web asks the stream for its size. */
  choosePictureSize?(view: CameraViewHandle, preset: ResolutionPreset): Promise<string | undefined>;
  /** Takes one JPEG photo with the mounted view and returns its URI. */
  capture(view: CameraViewHandle): Promise<string>;
  /** Turns the view's mount error into a CameraError. */
  mountError(event: unknown): CameraError;
}

/**
 * The controller behind `CameraPreview`: the preview binds the mounted view
 * and reports when the device has started or failed; the page and the state
 * holder see the state and take pictures.
 */
export class PreviewCameraController extends CameraLifecycle implements CameraController {
  private view: CameraViewHandle | null = null;
  private chosenSize: string | undefined;
  private sizeAsked = false;
  readonly mirroring: Mirroring;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly platform: CameraPlatform,
  ) {
    super();
    this.mirroring = platform.mirroring(description);
  }

  /** The picture size the preview should ask for, once chosen. */
  get pictureSize(): string | undefined {
    return this.chosenSize;
  }

  /** The camera to ask the view for. */
  get facing(): 'back' | 'front' {
    return this.description.facing === 'front' ? 'front' : 'back';
  }

  async takePicture(): Promise<string> {
    const view = this.view;
    if (this.state !== 'open' || !view) throw new CameraError('not_open', `the camera is ${this.state}`);
    try {
      return await this.platform.capture(view);
    } catch (e) {
      if (e instanceof CameraError) throw e;
      throw new CameraError('capture_failed', e instanceof Error ? e.message : String(e));
    }
  }

  async close(): Promise<void> {
    if (this.state === 'closed') return;
    this.view = null;
    this.setState('closed');
  }

  // The preview's side.

  /** Ref callback of the camera view. */
  attach = (view: CameraViewHandle | null): void => {
    this.view = view;
    // A preview that went away has let the device go; a new one opens it again.
    if (!view && this.state === 'open') this.setState('opening');
  };

  /** The view's onCameraReady. */
  handleReady = (): void => {
    if (this.state !== 'opening') return;
    const view = this.view;
    const choose = this.platform.choosePictureSize;
    if (!choose || !view || this.sizeAsked) {
      this.setState('open');
      return;
    }
    this.sizeAsked = true;
    choose(view, this.preset)
      .catch(() => undefined)
      .then((size) => {
        if (this.state !== 'opening') return;
        this.chosenSize = size;
        this.setState('open');
      });
  };

  /** The view's onMountError. */
  handleMountError = (event: unknown): void => {
    if (this.state === 'closed') return;
    this.fail(this.platform.mountError(event));
  };
}
