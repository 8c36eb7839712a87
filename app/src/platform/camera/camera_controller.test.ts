/*
 * Drives `PreviewCameraController` by hand, with the tests in the preview's role: they attach a
 * fake view, report it ready or failed, and watch the state, the pending `whenOpen` promises and
 * `takePicture`. The fake platform leaves out the size choice unless a test adds it, which decides
 * whether the controller opens within `handleReady` or later. Together the cases cover opening,
 * failing, closing and remounting.
 */
import { type CameraPlatform, type CameraViewHandle, PreviewCameraController } from './camera_controller';
import { CameraError } from './camera_types';

const BACK = { id: 'back', label: 'Back camera', facing: 'back' } as const;

/**
 * The overrides are spread last, so a test replaces single methods and keeps the rest.
 */
function view(overrides: Partial<CameraViewHandle> = {}): CameraViewHandle {
  return {
    takePictureAsync: jest.fn(async () => ({
      uri: 'file:///photo.jpg',
      width: 720,
      height: 480,
      format: 'jpg' as const,
    })),
    getAvailablePictureSizesAsync: jest.fn(async () => ['1920x1080', '720x480']),
    ...overrides,
  };
}

/**
 * There is no `choosePictureSize` by default, so `handleReady` moves straight to 'open'; tests of
 * the size choice pass one in.
 */
function platform(overrides: Partial<CameraPlatform> = {}): CameraPlatform {
  return {
    // The `!` is needed because a view may return undefined by its type; the fake view's default
    // returns a picture.
    capture: async (v) => (await v.takePictureAsync({ quality: 1, imageType: 'jpg' }))!.uri,
    mirroring: () => ({ preview: false, photo: false }),
    mountError: (e) => new CameraError('denied', String((e as { message?: string }).message)),
    ...overrides,
  };
}

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets them finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PreviewCameraController', () => {
  it('opens when the mounted view reports ready, and tells its listeners', async () => {
    const controller = new PreviewCameraController(BACK, 'medium', platform());
    const listener = jest.fn();
    controller.subscribe(listener);
    // Asked for before a view exists, so it is this waiting promise that `handleReady` has to
    // settle.
    const opened = controller.whenOpen();
    expect(controller.state).toBe('opening');

    controller.attach(view());
    controller.handleReady();
    await expect(opened).resolves.toBeUndefined();
    expect(controller.isOpen).toBe(true);
    // Attaching a view changes no state, so the one call stands for the step from 'opening' to
    // 'open'.
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(controller.takePicture()).resolves.toBe('file:///photo.jpg');
  });

  it('chooses the picture size before it counts as open, and opens even when sizes cannot be read', async () => {
    const choosing = new PreviewCameraController(
      BACK,
      'medium',
      platform({ choosePictureSize: async () => '720x480' }),
    );
    choosing.attach(view());
    choosing.handleReady();
    // Even a size that is available at once arrives in a promise callback, so the state is still
    // 'opening' when `handleReady` returns.
    expect(choosing.isOpen).toBe(false);
    await choosing.whenOpen();
    expect(choosing.pictureSize).toBe('720x480');

    const failing = new PreviewCameraController(
      BACK,
      'medium',
      platform({ choosePictureSize: () => Promise.reject(new Error('no sizes')) }),
    );
    failing.attach(view());
    failing.handleReady();
    // The controller turns the rejection into an undefined size and opens all the same; only the
    // size is lost.
    await expect(failing.whenOpen()).resolves.toBeUndefined();
    expect(failing.pictureSize).toBeUndefined();
  });

  it('refuses pictures until open and wraps capture errors', async () => {
    const controller = new PreviewCameraController(
      BACK,
      'medium',
      platform({
        capture: async () => {
          throw new Error('device busy');
        },
      }),
    );
    // Nothing is attached and the state is 'opening', so the guard throws before the platform's
    // `capture` is reached.
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'not_open' });
    controller.attach(view());
    controller.handleReady();
    // The plain Error gets the code 'capture_failed' and keeps its message; a CameraError would
    // pass through unchanged.
    await expect(controller.takePicture()).rejects.toEqual(
      expect.objectContaining({ code: 'capture_failed', message: 'device busy' }),
    );
  });

  it('fails on a mount error and stays failed when a ready event follows it', async () => {
    const controller = new PreviewCameraController(BACK, 'medium', platform());
    // This wait begins before the failure and the one at the end of the test after it; both have
    // to reject.
    const opened = controller.whenOpen();
    controller.attach(view());
    controller.handleMountError({ message: 'Permission denied' });
    // The web view reports ready even after getUserMedia was refused.
    controller.handleReady();
    await expect(opened).rejects.toMatchObject({ code: 'denied' });
    expect(controller.state).toBe('failed');
    expect(controller.error?.code).toBe('denied');
    await expect(controller.whenOpen()).rejects.toBeInstanceOf(CameraError);
  });

  it('closes: a pending wait rejects, pictures are refused, later events are ignored', async () => {
    const controller = new PreviewCameraController(BACK, 'medium', platform());
    const opened = controller.whenOpen();
    controller.attach(view());
    // Closing drops the view and sets 'closed'. The ready event is then ignored because the state
    // is not 'opening', and the late mount error because it is 'closed'.
    await controller.close();
    controller.handleReady();
    controller.handleMountError({ message: 'late' });
    await expect(opened).rejects.toMatchObject({ code: 'closed' });
    expect(controller.state).toBe('closed');
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'not_open' });
  });

  it('goes back to opening while its preview is unmounted, and opens again with a new one', async () => {
    const controller = new PreviewCameraController(BACK, 'medium', platform());
    controller.attach(view());
    controller.handleReady();
    // React calls a ref callback with null on unmount. From 'open' this leads back to 'opening'
    // and not to 'closed', so the same controller can serve the next view.
    controller.attach(null);
    expect(controller.state).toBe('opening');
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'not_open' });

    controller.attach(view());
    controller.handleReady();
    await flush();
    expect(controller.isOpen).toBe(true);
  });
});
