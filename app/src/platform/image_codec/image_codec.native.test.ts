/*
 * Runs the codec against mocks of the file system and the image manipulator. The manipulator mock
 * appends each step to `mockCalls`, so the tests compare the whole order of decoding, cutting,
 * saving and releasing, not just the results. The file system mock tracks which paths exist and
 * which were deleted, and the cleanup tests read it.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { createImageCodec } from './image_codec';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the names start with "mock", so the prefix here must stay.
 */
const mockCalls: string[] = [];
// The photo as the loader hands it back (upright); 480 × 640 unless a test says otherwise.
const mockPhoto = { width: 480, height: 640 };

// A file system of paths that exist; deleting records and removes them.
const mockFs = { existing: new Set<string>(), deleted: [] as string[] };

jest.mock('expo-file-system', () => {
  class Entry {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockFs.existing.has(this.uri);
    }
    delete() {
      mockFs.existing.delete(this.uri);
      mockFs.deleted.push(this.uri);
    }
  }
  return {
    File: class extends Entry {
      async arrayBuffer() {
        // The same four bytes come back for whatever path is read, enough to show that `bytes()`
        // goes through the saved file.
        return Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]).buffer;
      }
    },
    Directory: Entry,
    Paths: { cache: { uri: 'file:///cache' } },
  };
});

jest.mock('expo-image-manipulator', () => {
  const photo = {
    kind: 'photo',
    // Getters read the size at each access, so a size that a test sets later is still seen.
    get width() {
      return mockPhoto.width;
    },
    get height() {
      return mockPhoto.height;
    },
    release: () => mockCalls.push('release photo'),
  };
  // Counts on across tests and is not reset, which is why the tests match the file name by pattern
  // and not by number.
  let saved = 0;
  const context = (source: unknown) => {
    let crop: { width: number; height: number } | null = null;
    const ctx = {
      crop(rect: { originX: number; originY: number; width: number; height: number }) {
        crop = rect;
        mockCalls.push(`crop ${JSON.stringify(rect)}`);
        return ctx;
      },
      resize(size: { width: number; height: number }) {
        // The latest action sets the size of the rendered image, so a crop followed by a resize
        // saves at the resized dimensions.
        crop = size;
        mockCalls.push(`resize ${JSON.stringify(size)}`);
        return ctx;
      },
      async renderAsync() {
        // With no action queued, rendering hands back the photo itself; its release is then logged
        // as "release photo".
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
      // Releasing a context is not logged, so the expected lists show only the releases of images.
      release: () => undefined,
    };
    mockCalls.push(`manipulate ${typeof source === 'string' ? source : (source as { kind: string }).kind}`);
    return ctx;
  };
  return { ImageManipulator: { manipulate: jest.fn(context) }, SaveFormat: { JPEG: 'jpeg' } };
});

describe('the Android image codec', () => {
  beforeEach(() => {
    // Emptied in place because the mock factory holds on to this same array.
    mockCalls.length = 0;
    Object.assign(mockPhoto, { width: 480, height: 640 });
    jest.mocked(ImageManipulator.manipulate).mockClear();
  });

  // For 720 × 960 the 2 : 3 region at full height is 960 × 2/3 = 640 wide, and the 80 columns left
  // over put the origin at 40. For 960 × 1280 the width 853.3 becomes 853, and of the 107 columns
  // left over 53 lie to the left.
  it.each([
    ['720 × 960', 720, 960, '{"originX":40,"originY":0,"width":640,"height":960}'],
    ['960 × 1280', 960, 1280, '{"originX":53,"originY":0,"width":853,"height":1280}'],
    ['1280 × 960 landscape', 1280, 960, '{"originX":320,"originY":0,"width":640,"height":960}'],
    ['480 × 640', 480, 640, '{"originX":26,"originY":0,"width":427,"height":640}'],
  ])('frames a %s photo: the centre 2 : 3 region scaled to 480 × 720, saved once', async (_, width, height, crop) => {
    Object.assign(mockPhoto, { width, height });
    const framed = await createImageCodec().frame('file:///cache/Camera/shot.jpg', { width: 480, height: 720 });
    expect(framed).toMatchObject({
      uri: expect.stringMatching(/^file:\/\/\/cache\/crop\d+\.jpg$/),
      width: 480,
      height: 720,
    });
    expect(mockCalls).toEqual([
      'manipulate file:///cache/Camera/shot.jpg',
      'manipulate photo',
      `crop ${crop}`,
      'resize {"width":480,"height":720}',
      'save {"compress":1,"format":"jpeg"}',
      'release crop',
      'release photo',
    ]);
  });

  it('hands a photo that the loader shows upright at 480 × 720 back as it is', async () => {
    Object.assign(mockPhoto, { width: 480, height: 720 });
    const framed = await createImageCodec().frame('file:///cache/Camera/shot.jpg', { width: 480, height: 720 });
    expect(framed).toEqual({ uri: 'file:///cache/Camera/shot.jpg', width: 480, height: 720 });
    // No second manipulate and no save: the camera's own file is the result, yet the decoded photo
    // is still released.
    expect(mockCalls).toEqual(['manipulate file:///cache/Camera/shot.jpg', 'release photo']);
  });

  it('decodes the photo once and cuts every crop from that decode, clipped and saved as JPEG at compress 1', async () => {
    const codec = createImageCodec();
    const image = await codec.decode('file:///photo.jpg');
    expect([image.width, image.height]).toEqual([480, 640]);

    const first = await codec.crop(image, { x: 200, y: 320, width: 110, height: 220 });
    // Reaches past both edges of the 480 × 640 photo, so it is clipped to 480 − 260 = 220 by 640 −
    // 500 = 140.
    const clipped = await codec.crop(image, { x: 260, y: 500, width: 300, height: 300 });
    codec.release(image);

    // One call decodes the file and one more serves each of the two crops; a fourth would mean the
    // photo was decoded again.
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
    expect(first).toMatchObject({
      uri: expect.stringMatching(/^file:\/\/\/cache\/crop\d+\.jpg$/),
      width: 110,
      height: 220,
    });
    expect(clipped).toMatchObject({ width: 220, height: 140 });
    expect(Array.from(await first.bytes())).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    await expect(codec.crop(image, { x: 0, y: 0, width: 10, height: 10 })).rejects.toThrow('released');
  });
});

describe('what the codec leaves behind', () => {
  beforeEach(() => {
    mockFs.existing = new Set([
      'file:///cache/Camera/shot.jpg',
      'file:///cache/Camera',
      'file:///cache/ImageManipulator',
    ]);
    mockFs.deleted = [];
  });

  it('deletes a photo or crop file it is handed, and leaves other addresses and missing files alone', async () => {
    const codec = createImageCodec();
    await codec.discard('file:///cache/Camera/shot.jpg');
    // The second call finds the file gone and must neither throw nor record another deletion.
    await codec.discard('file:///cache/Camera/shot.jpg');
    await codec.discard('data:image/jpeg;base64,AAAA');
    expect(mockFs.deleted).toEqual(['file:///cache/Camera/shot.jpg']);
  });

  it("clears the camera's and the image manipulator's cache folders", async () => {
    await createImageCodec().clearLeftovers();
    // The order follows `CAPTURE_CACHE_FOLDERS`.
    expect(mockFs.deleted).toEqual(['file:///cache/Camera', 'file:///cache/ImageManipulator']);
  });
});
