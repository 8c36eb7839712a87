import { LazyModule } from '@/core/route/lazy_module';
import { CameraError, type CameraService } from '@/platform/camera/camera_types';
import { createFakeCamera } from '@/platform/camera/fake_camera';
import type { DecodedImage, ImageCodec } from '@/platform/image_codec/image_codec_types';
import type { ImageLabeler } from '@/platform/image_labeler/image_labeler_types';
import { type CaptureAdapters, clearCaptureLeftovers, createCaptureDevices } from './capture_devices.web';

/** The capture code behind a network that can be switched off, with recording adapters. */
function captureCodeBehindNetwork() {
  const calls: string[] = [];
  // `fetches` rises before the online check below, so failed attempts count too.
  const network = { online: true, fetches: 0 };
  const labelers: ImageLabeler[] = [];
  const codec: ImageCodec = {
    frame: async (uri, size) => ({ uri, ...size }),
    decode: async (uri) => {
      calls.push(`decode ${uri}`);
      return { width: 480, height: 720 };
    },
    crop: async (_image, rect) => ({ ...rect, bytes: async () => new Uint8Array([0xff, 0xd8]) }),
    release: () => calls.push('release'),
    discard: async (uri) => void calls.push(`discard ${uri}`),
    clearLeftovers: async () => void calls.push('clearLeftovers'),
  };
  const adapters: CaptureAdapters = {
    createCameraService: (): CameraService => createFakeCamera('data:image/jpeg;base64,AA=='),
    createImageCodec: () => codec,
    createImageLabeler: () => {
      const labeler: ImageLabeler = {
        processImage: async (uri) => {
          // The number is the labeler's place in order of creation, looked up when the call runs,
          // by which time it has been pushed to the list.
          calls.push(`label ${uri} by labeler ${labelers.indexOf(labeler)}`);
          return [{ text: 'Hand', confidence: 0.9 }];
        },
        warmUp: async () => void calls.push(`warm up labeler ${labelers.indexOf(labeler)}`),
        close: () => calls.push(`close labeler ${labelers.indexOf(labeler)}`),
      };
      labelers.push(labeler);
      return labeler;
    },
  };
  // The name given here turns up in the error the offline test expects, in place of the loader's
  // own message.
  const code = new LazyModule<CaptureAdapters>('palm capture', async () => {
    network.fetches += 1;
    if (!network.online) throw new Error('Loading module capture_chunk.js failed.');
    return adapters;
  });
  return { code, network, calls };
}

describe('the capture devices of the web build', () => {
  // Creating devices and labelers only builds closures; the loader runs when a method first awaits
  // the code.
  it('fetch nothing until the pipeline first uses one (the app starts without the capture code)', async () => {
    const { code, network } = captureCodeBehindNetwork();
    const right = createCaptureDevices(code);
    const left = createCaptureDevices(code);
    right.createLabeler();
    left.createLabeler();
    // Start clears leftovers: a codec that was never loaded has left none.
    await clearCaptureLeftovers(code);
    expect(network.fetches).toBe(0);
    expect(code.current).toBeUndefined();
  });

  it('hand every call to the real adapters once the code is there', async () => {
    const { code, calls } = captureCodeBehindNetwork();
    const devices = createCaptureDevices(code);
    await expect(devices.camera.requestAccess()).resolves.toEqual({ status: 'granted' });
    const [camera] = await devices.camera.listCameras();
    // `open` is synchronous and cannot load anything itself; it works here because the calls above
    // already loaded the code.
    const controller = devices.camera.open(camera!, 'medium');
    expect(controller.preset).toBe('medium');

    const image: DecodedImage = await devices.codec.decode('data:photo');
    devices.codec.release(image);
    await devices.codec.discard('blob:photo');
    // This asks the factory for a codec of its own rather than using the one in `devices`; the
    // fake factory returns the same object each time, so the call lands in the same list.
    await clearCaptureLeftovers(code);
    expect(calls).toEqual(['decode data:photo', 'release', 'discard blob:photo', 'clearLeftovers']);
  });

  it('give each hand its own labeler, made on first use and closed only if made', async () => {
    const { code, calls } = captureCodeBehindNetwork();
    const right = createCaptureDevices(code).createLabeler();
    const left = createCaptureDevices(code).createLabeler();
    // Closing before first use finds no labeler and logs nothing. The left hand can still be used
    // afterwards: its labeler is made at processImage, second after the right hand's, hence number
    // 1.
    left.close?.();
    await right.warmUp?.();
    await right.processImage('data:right');
    await left.processImage('data:left');
    right.close?.();
    expect(calls).toEqual([
      'warm up labeler 0',
      'label data:right by labeler 0',
      'label data:left by labeler 1',
      'close labeler 0',
    ]);
  });

  // Three outcomes of one failed load: warmUp swallows it, processImage and requestAccess reject
  // with it, and release does not try to load at all.
  it('report a capture code that cannot be loaded from the call that needed it, and load it once the network is back', async () => {
    const { code, network, calls } = captureCodeBehindNetwork();
    network.online = false;
    const devices = createCaptureDevices(code);
    const labeler = devices.createLabeler();
    // Warming up never fails: the photo's check reports the error.
    await expect(labeler.warmUp?.()).resolves.toBeUndefined();
    await expect(labeler.processImage('data:photo')).rejects.toThrow('The palm capture could not be loaded');
    await expect(devices.camera.requestAccess()).rejects.toThrow('The palm capture could not be loaded');
    // Nothing was decoded, so there is nothing to release, and no fetch for it.
    const fetches = network.fetches;
    devices.codec.release({ width: 1, height: 1 });
    expect(network.fetches).toBe(fetches);

    network.online = true;
    await expect(labeler.processImage('data:photo')).resolves.toEqual([{ text: 'Hand', confidence: 0.9 }]);
    expect(calls).toEqual(['label data:photo by labeler 0']);
  });

  it('refuse to open a camera before any camera call loaded the code', () => {
    const { code } = captureCodeBehindNetwork();
    const devices = createCaptureDevices(code);
    const camera = { id: 'back', label: 'Back camera', facing: 'back' } as const;
    // The call is wrapped in a function because `open` throws at once instead of returning a
    // rejected promise.
    expect(() => devices.camera.open(camera, 'medium')).toThrow(CameraError);
  });
});
