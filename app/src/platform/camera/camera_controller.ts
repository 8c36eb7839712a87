import type { CameraCapturedPicture, CameraPictureOptions } from 'expo-camera';

import {
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraState,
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
export class PreviewCameraController implements CameraController {
  private current: CameraState = 'opening';
  private failure: CameraError | null = null;
  private view: CameraViewHandle | null = null;
  private chosenSize: string | undefined;
  private sizeAsked = false;
  private readonly listeners = new Set<() => void>();
  private readonly waiters: { resolve: () => void; reject: (e: CameraError) => void }[] = [];

  readonly mirroring: Mirroring;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly platform: CameraPlatform,
  ) {
    this.mirroring = platform.mirroring(description);
  }

  get state(): CameraState {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current === 'open';
  }

  get error(): CameraError | null {
    return this.failure;
  }

  /** The picture size the preview should ask for, once chosen. */
  get pictureSize(): string | undefined {
    return this.chosenSize;
  }

  /** The camera to ask the view for. */
  get facing(): 'back' | 'front' {
    return this.description.facing === 'front' ? 'front' : 'back';
  }

  whenOpen(): Promise<void> {
    if (this.current === 'open') return Promise.resolve();
    if (this.current === 'failed') return Promise.reject(this.failure);
    if (this.current === 'closed') return Promise.reject(new CameraError('closed', 'the camera was closed'));
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  async takePicture(): Promise<string> {
    const view = this.view;
    if (this.current !== 'open' || !view) throw new CameraError('not_open', `the camera is ${this.current}`);
    try {
      return await this.platform.capture(view);
    } catch (e) {
      if (e instanceof CameraError) throw e;
      throw new CameraError('capture_failed', e instanceof Error ? e.message : String(e));
    }
  }

  async close(): Promise<void> {
    if (this.current === 'closed') return;
    this.view = null;
    this.setState('closed');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  // The preview's side.

  /** Ref callback of the camera view. */
  attach = (view: CameraViewHandle | null): void => {
    this.view = view;
    // A preview that went away has let the device go; a new one opens it again.
    if (!view && this.current === 'open') this.setState('opening');
  };

  /** The view's onCameraReady. */
  handleReady = (): void => {
    if (this.current !== 'opening') return;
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
        if (this.current !== 'opening') return;
        this.chosenSize = size;
        this.setState('open');
      });
  };

  /** The view's onMountError. */
  handleMountError = (event: unknown): void => {
    if (this.current === 'closed') return;
    this.failure = this.platform.mountError(event);
    this.setState('failed');
  };

  private setState(next: CameraState): void {
    if (next === this.current) return;
    this.current = next;
    if (next !== 'opening') {
      const waiters = this.waiters.splice(0);
      for (const w of waiters) {
        if (next === 'open') w.resolve();
        else
          w.reject(
            next === 'failed' && this.failure ? this.failure : new CameraError('closed', 'the camera was closed'),
          );
      }
    }
    for (const listener of [...this.listeners]) listener();
  }
}
