import { CameraLifecycle } from './camera_lifecycle';
import {
  type CameraAccess,
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraService,
  type Mirroring,
  type ResolutionPreset,
} from './camera_types';

export const FAKE_BACK_CAMERA: CameraDescription = { id: 'fake-back', label: 'Fake back camera', facing: 'back' };

export interface FakeCameraOptions {
  /** What `listCameras` returns; one back camera unless told. */
  cameras?: readonly CameraDescription[];
  /** What `requestAccess` returns; granted unless told. */
  access?: CameraAccess;
  /** 'itself' (default): a new controller opens right after it is created; 'hand': call `finishOpening`. */
  opens?: 'itself' | 'hand';
}

/**
 * A camera for tests: each picture is the next photo of a list (the last one
 * repeats). Its states follow the real controller's state machine.
 */
export class FakeCameraController extends CameraLifecycle implements CameraController {
  picturesTaken = 0;
  readonly mirroring: Mirroring = { preview: false, photo: false };
  private nextFailure: Error | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly photos: readonly string[],
  ) {
    super();
  }

  async takePicture(): Promise<string> {
    if (this.state !== 'open') throw new CameraError('not_open', `the camera is ${this.state}`);
    if (this.nextFailure) {
      const e = this.nextFailure;
      this.nextFailure = null;
      throw e;
    }
    const photo = this.photos[Math.min(this.picturesTaken, this.photos.length - 1)];
    if (photo === undefined) throw new CameraError('capture_failed', 'the fake camera has no photo');
    this.picturesTaken++;
    return photo;
  }

  async close(): Promise<void> {
    this.setState('closed');
  }

  /** Makes the camera open, as the device's first frames would. */
  finishOpening(): void {
    if (this.state === 'opening') this.setState('open');
  }

  /** Makes opening fail, as a refused permission or a busy device would. */
  failOpening(error: CameraError = new CameraError('denied', 'permission refused')): void {
    if (this.state === 'opening') this.fail(error);
  }

  /** The next `takePicture` throws `error`. */
  failNextPicture(error: Error = new CameraError('capture_failed', 'fake capture failure')): void {
    this.nextFailure = error;
  }
}

/** A camera service for tests. `opened` lists every controller it has created. */
export class FakeCameraService implements CameraService {
  readonly opened: FakeCameraController[] = [];
  accessRequests = 0;

  constructor(
    private readonly photos: readonly string[],
    private readonly options: FakeCameraOptions = {},
  ) {}

  async requestAccess(): Promise<CameraAccess> {
    this.accessRequests++;
    return this.options.access ?? { status: 'granted' };
  }

  async listCameras(): Promise<CameraDescription[]> {
    return [...(this.options.cameras ?? [FAKE_BACK_CAMERA])];
  }

  open(camera: CameraDescription, preset: ResolutionPreset = 'medium'): FakeCameraController {
    const controller = new FakeCameraController(camera, preset, this.photos);
    this.opened.push(controller);
    if ((this.options.opens ?? 'itself') === 'itself') queueMicrotask(() => controller.finishOpening());
    return controller;
  }

  /** The controller created last. */
  get last(): FakeCameraController | undefined {
    return this.opened[this.opened.length - 1];
  }
}

/** A fake camera whose pictures are the given photo files or URIs, in turn. */
export function createFakeCamera(photos: string | readonly string[], options?: FakeCameraOptions): FakeCameraService {
  return new FakeCameraService(typeof photos === 'string' ? [photos] : photos, options);
}
