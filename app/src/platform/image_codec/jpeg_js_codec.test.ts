/*
 * Exercises the pure-code codec on generated gradients and, where the fixture folder exists, on
 * real photos. A picture is encoded, sometimes with an orientation tag, then decoded upright,
 * cropped and compared with what the upright original gives. JPEG is lossy, so pixels are compared
 * by their mean difference against a small limit, while two runs over the same file must agree
 * byte for byte. The shared `codec` reads from disk; the tests on generated pictures hand their
 * bytes over from memory.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import * as jpeg from 'jpeg-js';

import cropRects from '@/core/static/crop_rects.json';
import { clipRect } from './clip_rect';
import type { CropRect } from './image_codec_types';
import { createJpegJsCodec, cropPixels, decodeJpegUpright, encodeJpeg, type RgbaImage } from './jpeg_js_codec';
import { at } from '@/testing/defined';

// The nine line regions of each hand, by crop index, on the upright photo.
const LEFT_HAND: CropRect[] = cropRects.left;
const RIGHT_HAND: CropRect[] = cropRects.right;
const HANDS = [
  ['left', LEFT_HAND],
  ['right', RIGHT_HAND],
] as const;

/**
 * Four levels up is the folder that holds `app`; the photos sit in a `shared` folder beside it, so
 * a checkout alone may lack them.
 */
const repoRoot = path.resolve(__dirname, '..', '..', '..', '..');
const palmsDir = path.resolve(repoRoot, '..', 'shared', 'fixtures', 'palms');
const haveFixtures = existsSync(palmsDir);
/**
 * Jest still runs the body of a skipped describe to collect its tests, so the photos must be read
 * inside the tests and not in that body.
 */
const describeWithPhotos = haveFixtures ? describe : describe.skip;
if (!haveFixtures) {
  console.warn(`jpeg_js_codec.test: skipping the photo tests, ${palmsDir} is absent`);
}

const codec = createJpegJsCodec({ readBytes: async (uri) => new Uint8Array(await readFile(uri)) });

/** A picture whose colour changes along both axes, so that any shift or turn shows. */
function gradient(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Red runs from 0 at the left edge to 255 at the right one: with width 40, x = 39 gives 255
      // × 39 / 39. `Math.max` avoids dividing by zero when a side is one pixel long.
      data[i] = Math.round((255 * x) / Math.max(1, width - 1));
      data[i + 1] = Math.round((255 * y) / Math.max(1, height - 1));
      data[i + 2] = 128;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/** An EXIF block holding only the orientation tag, as the APP1 segment carries it. */
function exifWithOrientation(orientation: number): Uint8Array {
  // The orientation is a two-byte SHORT at the start of a four-byte value field, so it goes in the
  // second byte and two zero bytes fill the rest.
  return Uint8Array.from([
    ...[0x45, 0x78, 0x69, 0x66, 0, 0], // "Exif\0\0"
    ...[0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8], // big-endian TIFF header, IFD0 at 8
    ...[0, 1], // one entry
    ...[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0], // Orientation, SHORT, 1 value
    ...[0, 0, 0, 0], // no next IFD
  ]);
}

function jpegFile(image: RgbaImage, orientation?: number): Uint8Array {
  // Without an orientation no EXIF block is written at all, which is the case of a photo to be
  // taken as stored. Quality 100 keeps the encoding loss well below the limits the tests compare
  // against.
  const { data } = jpeg.encode(
    {
      ...image,
      ...(orientation ? { exifBuffer: Buffer.from(exifWithOrientation(orientation)) } : {}),
    } as jpeg.RawImageData<Uint8Array>,
    100,
  );
  return new Uint8Array(data);
}

/**
 * Averages over red, green and blue and leaves out alpha, which a JPEG does not store. The sizes
 * must match first, or the same index would mean different places. Two pictures that differ by 3
 * in red alone give 1.
 */
function meanAbsDiff(a: RgbaImage, b: RgbaImage): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs(at(a.data, i + c) - at(b.data, i + c));
    n += 3;
  }
  return sum / n;
}

/** True when the JPEG is baseline: a SOF0 frame and no progressive SOF2. */
function isBaseline(bytes: Uint8Array): boolean {
  let sof0 = false;
  // Looking at raw byte pairs works for the compressed data, where JPEG follows a 0xff value with
  // a zero byte, so neither marker can turn up there by chance.
  for (let i = 0; i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    if (bytes[i + 1] === 0xc2) return false;
    if (bytes[i + 1] === 0xc0) sof0 = true;
  }
  return sof0;
}

/**
 * Decodes once however many rectangles it gets, which lets the photo tests compare one call for
 * all with one call for each. The image is released even when a crop throws; the bytes gathered so
 * far do not depend on it.
 */
async function cropAll(uri: string, rects: readonly CropRect[]): Promise<Uint8Array[]> {
  const image = await codec.decode(uri);
  try {
    const out: Uint8Array[] = [];
    for (const rect of rects) out.push(await (await codec.crop(image, rect)).bytes());
    return out;
  } finally {
    codec.release(image);
  }
}

describe('the pure-code codec', () => {
  it('reads the orientation tag and crops from the upright picture', async () => {
    const upright = gradient(40, 60);
    // Stored turned a quarter counter-clockwise, tagged "turn 90° clockwise to view".
    const storedTurned: RgbaImage = {
      width: 60,
      height: 40,
      data: new Uint8Array(60 * 40 * 4),
    };
    for (let y = 0; y < 40; y++) {
      for (let x = 0; x < 60; x++) {
        // Stored (x, y) shows upright (W' - 1 - y, x) after the turn, W' = 40.
        const from = (x * 40 + (39 - y)) * 4;
        // Stored (0, 0) takes upright (39, 0), byte offset 39 × 4 = 156; stored (59, 39) takes
        // upright (0, 59), offset 59 × 40 × 4 = 9440.
        storedTurned.data.set(upright.data.subarray(from, from + 4), (y * 60 + x) * 4);
      }
    }
    const decoded = await decodeJpegUpright(jpegFile(storedTurned, 6));
    // The swapped size shows that a quarter turn took place; the pixel comparison then shows that
    // it went the right way.
    expect([decoded.width, decoded.height]).toEqual([40, 60]);
    expect(meanAbsDiff(decoded, upright)).toBeLessThan(3);

    // The rectangle ends at x = 25 and y = 55, inside 40 × 60, so clipping plays no part here.
    const rect = { x: 5, y: 30, width: 20, height: 25 };
    expect(meanAbsDiff(cropPixels(decoded, rect), cropPixels(upright, rect))).toBeLessThan(3);
  });

  it('takes a photo without EXIF as stored', async () => {
    const image = gradient(30, 20);
    const decoded = await decodeJpegUpright(jpegFile(image));
    expect([decoded.width, decoded.height]).toEqual([30, 20]);
    expect(meanAbsDiff(decoded, image)).toBeLessThan(3);
  });

  it.each(HANDS)(
    'cuts nine non-empty baseline crops of the %s hand from a photo smaller than 480 × 720',
    async (_, rects) => {
      // The expected sizes come from `clipRect` for this 300 × 400 picture, so the test holds the
      // codec to that function and not to fixed numbers. Each crop is decoded again to read the
      // size from the file itself.
      const small = jpegFile(gradient(300, 400));
      const smallCodec = createJpegJsCodec({ readBytes: async () => small });
      const image = await smallCodec.decode('small.jpg');
      for (const rect of rects) {
        const crop = await smallCodec.crop(image, rect);
        const bytes = await crop.bytes();
        const back = jpeg.decode(bytes, { useTArray: true });
        const clipped = clipRect(rect, 300, 400);
        expect([back.width, back.height]).toEqual([clipped.width, clipped.height]);
        expect([crop.width, crop.height]).toEqual([clipped.width, clipped.height]);
        expect(back.width * back.height).toBeGreaterThan(0);
        expect(isBaseline(bytes)).toBe(true);
      }
    },
  );

  it('refuses an image it did not decode, and one already released', async () => {
    const bytes = jpegFile(gradient(8, 8));
    const a = createJpegJsCodec({ readBytes: async () => bytes });
    const b = createJpegJsCodec({ readBytes: async () => bytes });
    // A plain object of the right shape is still refused, because the codec checks the class of
    // the image and not its fields.
    await expect(a.crop({ width: 8, height: 8 }, { x: 0, y: 0, width: 4, height: 4 })).rejects.toThrow(TypeError);
    const image = await b.decode('x.jpg');
    b.release(image);
    // The second release must pass quietly: it sets the pixels to null again. The crop after it
    // then fails on those missing pixels.
    b.release(image);
    await expect(b.crop(image, { x: 0, y: 0, width: 4, height: 4 })).rejects.toThrow('released');
  });
});

describeWithPhotos('the pure-code codec on the test photos', () => {
  // Decoding full photos in plain JavaScript is slow on a busy machine; these tests check results, not speed.
  jest.setTimeout(60_000);
  const photo = (name: string) => path.join(palmsDir, name);

  it('decodes the photo stored turned with orientation 6 to the same crops as its upright twin', async () => {
    const turned = await decodeJpegUpright(readFileSync(photo('palm_b_exif6_stored_1280x960.jpg')));
    const upright = await decodeJpegUpright(readFileSync(photo('palm_b_960x1280.jpg')));
    expect([turned.width, turned.height]).toEqual([960, 1280]);
    expect([upright.width, upright.height]).toEqual([960, 1280]);
    for (const rect of [...LEFT_HAND, ...RIGHT_HAND]) {
      expect(meanAbsDiff(cropPixels(turned, rect), cropPixels(upright, rect))).toBeLessThan(3);
    }
    // The comparison does tell the two apart when the turn is not applied.
    const raw = jpeg.decode(readFileSync(photo('palm_b_exif6_stored_1280x960.jpg')), { useTArray: true });
    const rect = at(LEFT_HAND, 0);
    // This guards the limit of 3 used above: the same rectangle cut from the unturned pixels must
    // differ clearly. It has to give the same crop size in both pictures, or `meanAbsDiff` fails
    // on the sizes first.
    expect(meanAbsDiff(cropPixels({ ...raw }, rect), cropPixels(upright, rect))).toBeGreaterThan(10);
  });

  it.each(HANDS)('gives the %s hand the same crops decoding once as decoding for each crop', async (_, rects) => {
    const uri = photo('palm_c_1280x960.jpg');
    const once = await cropAll(uri, rects);
    const each: Uint8Array[] = [];
    for (const rect of rects) each.push(...(await cropAll(uri, [rect])));
    // Equality is exact because both ways feed the same pixels to the same encoder. It would break
    // if cutting one crop changed the pixels the next one is cut from.
    expect(once.map((b) => Buffer.from(b).toString('base64'))).toEqual(
      each.map((b) => Buffer.from(b).toString('base64')),
    );
  });

  it('cuts nine non-empty crops of each hand from every test photo', async () => {
    // Every .jpg in the folder is taken, so a photo added there is tested without a change here.
    for (const name of readdirSync(palmsDir).filter((f) => f.endsWith('.jpg'))) {
      const image = await codec.decode(photo(name));
      for (const rect of [...LEFT_HAND, ...RIGHT_HAND]) {
        const crop = await codec.crop(image, rect);
        const back = jpeg.decode(await crop.bytes(), { useTArray: true });
        expect([back.width, back.height]).toEqual([crop.width, crop.height]);
        expect(crop.width * crop.height).toBeGreaterThan(0);
      }
      // Drops the full decode before the next photo is read, so that the pixels of all photos are
      // not held together.
      codec.release(image);
    }
  });
});

describe('encodeJpeg', () => {
  it('round-trips pixels closely at quality 100', () => {
    // Height 9 is not a multiple of JPEG's 8-pixel block, so the rows that pad the last block must
    // not show up in the decoded picture.
    const image = gradient(16, 9);
    const back = jpeg.decode(encodeJpeg(image), { useTArray: true });
    expect(meanAbsDiff({ width: back.width, height: back.height, data: back.data }, image)).toBeLessThan(2);
  });
});
