import { ImageManipulator } from 'expo-image-manipulator';

import { createImageCodec } from './image_codec';

const mockCalls: string[] = [];

jest.mock('expo-file-system', () => ({
  File: class {
    async arrayBuffer() {
      return Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]).buffer;
    }
  },
}));

jest.mock('expo-image-manipulator', () => {
  // The photo as the loader hands it back: upright, 480 × 640.
  const photo = { kind: 'photo', width: 480, height: 640, release: () => mockCalls.push('release photo') };
  let saved = 0;
  const context = (source: unknown) => {
    let crop: { originX: number; originY: number; width: number; height: number } | null = null;
    const ctx = {
      crop(rect: typeof crop) {
        crop = rect;
        mockCalls.push(`crop ${JSON.stringify(rect)}`);
        return ctx;
      },
      async renderAsync() {
        if (!crop) return photo;
        const c = crop;
        return {
          width: c.width,
          height: c.height,
          async saveAsync(options: unknown) {
            mockCalls.push(`save ${JSON.stringify(options)}`);
            return { uri: `file:///cache/crop${saved++}.jpg`, width: c.width, height: c.height };
          },
          release: () => mockCalls.push('release crop'),
        };
      },
      release: () => undefined,
    };
    mockCalls.push(`manipulate ${typeof source === 'string' ? source : (source as { kind: string }).kind}`);
    return ctx;
  };
  return { ImageManipulator: { manipulate: jest.fn(context) }, SaveFormat: { JPEG: 'jpeg' } };
});

describe('the Android image codec', () => {
  beforeEach(() => {
    mockCalls.length = 0;
  });

  it('decodes the photo once and cuts every crop from that decode, clipped and saved as JPEG at compress 1', async () => {
    const codec = createImageCodec();
    const image = await codec.decode('file:///photo.jpg');
    expect([image.width, image.height]).toEqual([480, 640]);

    const first = await codec.crop(image, { x: 200, y: 320, width: 110, height: 220 });
    const clipped = await codec.crop(image, { x: 260, y: 500, width: 300, height: 300 });
    codec.release(image);

    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(3);
    expect(mockCalls).toEqual([
      'manipulate file:///photo.jpg',
      'manipulate photo',
      'crop {"originX":200,"originY":320,"width":110,"height":220}',
      'save {"compress":1,"format":"jpeg"}',
      'release crop',
      'manipulate photo',
      'crop {"originX":260,"originY":500,"width":220,"height":140}',
      'save {"compress":1,"format":"jpeg"}',
      'release crop',
      'release photo',
    ]);
    expect(first).toMatchObject({ uri: 'file:///cache/crop0.jpg', width: 110, height: 220 });
    expect(clipped).toMatchObject({ width: 220, height: 140 });
    expect(Array.from(await first.bytes())).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    await expect(codec.crop(image, { x: 0, y: 0, width: 10, height: 10 })).rejects.toThrow('released');
  });
});
