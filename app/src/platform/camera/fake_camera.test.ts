/*
 * Checks the fake camera that other tests rely on: how its controllers open or fail, which photo
 * each picture returns, and how the service passes on its options.
 */
import { CameraError } from './camera_types';
import { createFakeCamera } from './fake_camera';
import { at } from '@/testing/defined';

describe('the fake camera', () => {
  it('opens by itself and returns the photos in turn, repeating the last', async () => {
    const service = createFakeCamera(['a.jpg', 'b.jpg']);
    const controller = service.open(at(await service.listCameras(), 0));
    // Opening is queued as a microtask, so the controller is still `opening` when `open` returns.
    expect(controller.isOpen).toBe(false);
    await controller.whenOpen();
    expect(controller.preset).toBe('medium');
    // The index is capped at the last photo: counts 0, 1 and 2 give indexes 0, 1 and 1.
    const taken = [await controller.takePicture(), await controller.takePicture(), await controller.takePicture()];
    expect(taken).toEqual(['a.jpg', 'b.jpg', 'b.jpg']);
    expect(controller.picturesTaken).toBe(3);
  });

  it('opens or fails by hand, and fails one picture on request', async () => {
    const service = createFakeCamera('a.jpg', { opens: 'hand' });
    const first = service.open(at(await service.listCameras(), 0));
    await expect(first.takePicture()).rejects.toMatchObject({ code: 'not_open' });
    first.finishOpening();
    first.failNextPicture();
    // The requested failure is cleared as it is thrown, so the next call succeeds.
    await expect(first.takePicture()).rejects.toBeInstanceOf(CameraError);
    await expect(first.takePicture()).resolves.toBe('a.jpg');

    const second = service.open(at(await service.listCameras(), 0));
    // Asked for while still `opening`, so this promise waits in the queue that `failOpening`
    // rejects.
    const waiting = second.whenOpen();
    second.failOpening();
    await expect(waiting).rejects.toMatchObject({ code: 'denied' });
    expect(service.opened).toEqual([first, second]);
  });

  it('offers the cameras and access it was given', async () => {
    // The empty list is kept, since the default camera replaces only a missing option.
    const service = createFakeCamera('a.jpg', { cameras: [], access: { status: 'denied', canAskAgain: false } });
    await expect(service.listCameras()).resolves.toEqual([]);
    await expect(service.requestAccess()).resolves.toEqual({ status: 'denied', canAskAgain: false });
  });
});
