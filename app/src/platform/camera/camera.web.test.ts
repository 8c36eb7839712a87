/*
 * Tests the web camera service without a browser: `navigator` is replaced by an object holding
 * only the media calls a case needs, and put back after each test. The first cases cover error
 * mapping, access and the camera list. The picture cases go through a real
 * `PreviewCameraController` with a fake view, so they exercise the web capture loop and the
 * controller's error wrapping together.
 */
import { cameraErrorFromMedia, createCameraService } from './camera.web';
import type { CameraViewHandle, PreviewCameraController } from './camera_controller';
import { videoConstraints } from './camera_preview.web';

/**
 * The mapping reads only `name` and `message`, so a plain Error with its name overwritten can play
 * a DOMException.
 */
function domError(name: string, message = `${name} happened`) {
  return Object.assign(new Error(message), { name });
}

/**
 * Undefined where the runtime has no own `navigator`; the clean-up then deletes the fake instead
 * of restoring a descriptor.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setMediaDevices(devices: Partial<MediaDevices> | undefined) {
  // `configurable` lets the next test define the property again and the clean-up restore or delete
  // it.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: devices }, configurable: true });
}

describe('the web camera service', () => {
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // 'AbortError' is not among the names the mapping knows, so its row covers the fall-through to
  // 'failed'.
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['AbortError', 'failed'],
  ])('maps a %s from getUserMedia to %s', (name, code) => {
    expect(cameraErrorFromMedia(domError(name)).code).toBe(code);
  });

  // The granted row needs a track with `stop`, because `requestAccess` opens a stream just to ask
  // for the permission and stops its tracks before it reports. The other rows show that a
  // rejection becomes a result, not a throw.
  it.each([
    ['granted', async () => ({ getTracks: () => [{ stop: jest.fn() }] }), { status: 'granted' }],
    ['refused', async () => Promise.reject(domError('NotAllowedError')), { status: 'denied', canAskAgain: true }],
    [
      'without a camera',
      async () => Promise.reject(domError('NotFoundError', 'Requested device not found')),
      { status: 'unavailable', reason: 'Requested device not found' },
    ],
  ])('reports access %s as a typed result', async (_, getUserMedia, expected) => {
    setMediaDevices({ getUserMedia: getUserMedia as unknown as MediaDevices['getUserMedia'] });
    await expect(createCameraService().requestAccess()).resolves.toEqual(expected);
  });

  it('reports access as unavailable where the browser has no camera API', async () => {
    setMediaDevices(undefined);
    await expect(createCameraService().requestAccess()).resolves.toMatchObject({ status: 'unavailable' });
  });

  it('lists the video inputs, back cameras first', async () => {
    // The inputs arrive as front, external, back, with ranks 2, 1 and 0, so sorting has to reverse
    // them. 'USB webcam' matches neither label pattern and counts as external; the microphone is
    // filtered out by its kind.
    setMediaDevices({
      enumerateDevices: async () =>
        [
          { kind: 'audioinput', deviceId: 'mic', label: 'Microphone' },
          { kind: 'videoinput', deviceId: 'f', label: 'Front Camera' },
          { kind: 'videoinput', deviceId: 'usb', label: 'USB webcam' },
          { kind: 'videoinput', deviceId: 'b', label: 'camera2 0, facing back' },
        ] as MediaDeviceInfo[],
    });
    await expect(createCameraService().listCameras()).resolves.toEqual([
      { id: 'b', label: 'camera2 0, facing back', facing: 'back' },
      { id: 'usb', label: 'USB webcam', facing: 'external' },
      { id: 'f', label: 'Front Camera', facing: 'front' },
    ]);
  });

  it('asks the stream for the chosen camera at the medium preset’s upright 480 × 720 frame', () => {
    // `ideal` values are wishes: a browser that cannot meet them still delivers a stream, whereas
    // `exact` ones would make the request fail.
    expect(videoConstraints('d41f', 'medium')).toEqual({
      audio: false,
      video: { deviceId: { ideal: 'd41f' }, width: { ideal: 480 }, height: { ideal: 720 } },
    });
    // A camera named before the permission was granted has no device id to ask for.
    expect(videoConstraints('camera-0', 'medium').video).not.toHaveProperty('deviceId');
  });

  it('opens controllers that never mirror, whatever the camera faces', () => {
    for (const facing of ['front', 'back', 'external'] as const) {
      expect(createCameraService().open({ id: 'x', label: 'x', facing }).mirroring).toEqual({
        preview: false,
        photo: false,
      });
    }
  });

  describe('taking a picture', () => {
    function openWith(takePictureAsync: CameraViewHandle['takePictureAsync']) {
      const controller = createCameraService().open({
        id: 'x',
        label: 'x',
        facing: 'external',
      }) as PreviewCameraController;
      // The view has to be attached first, as `takePicture` refuses without one. The web platform
      // chooses no picture size, so `handleReady` opens the controller within the call and the
      // helper can stay synchronous.
      controller.attach({ takePictureAsync, getAvailablePictureSizesAsync: async () => [] });
      controller.handleReady();
      return controller;
    }

    it('asks for a JPEG and waits for the first video frame', async () => {
      const notReady = Object.assign(new Error('no data yet'), { code: 'ERR_CAMERA_NOT_READY' });
      // Two refusals and then a picture: the loop sleeps 50 ms after each refusal, so this takes
      // roughly 100 ms of real time, far below its 3000 ms limit.
      const take = jest
        .fn()
        .mockRejectedValueOnce(notReady)
        .mockRejectedValueOnce(notReady)
        .mockResolvedValue({ uri: 'data:image/jpeg;base64,/9j/', width: 640, height: 480, format: 'jpg' });
      const controller = openWith(take);
      await expect(controller.takePicture()).resolves.toBe('data:image/jpeg;base64,/9j/');
      expect(take).toHaveBeenCalledTimes(3);
      expect(take).toHaveBeenCalledWith(expect.objectContaining({ imageType: 'jpg', quality: 1 }));
    });

    it('refuses PNG bytes and passes other errors on at once', async () => {
      // The refusal is itself thrown inside the retry loop; its code is not
      // 'ERR_CAMERA_NOT_READY', so it leaves at once.
      const png = openWith(async () => ({ uri: 'data:image/png;base64,iVBOR', width: 1, height: 1, format: 'png' }));
      await expect(png.takePicture()).rejects.toMatchObject({ code: 'capture_failed' });

      // A plain Error carries no `code`, so the loop rethrows it and the controller wraps it,
      // keeping the message.
      const take = jest.fn().mockRejectedValue(new Error('track ended'));
      await expect(openWith(take).takePicture()).rejects.toMatchObject({
        code: 'capture_failed',
        message: 'track ended',
      });
      // One call shows that there was no retry.
      expect(take).toHaveBeenCalledTimes(1);
    });
  });
});
