/*
 * Checks how a photo of any shape is brought to the capture frame, first the choice of the centred
 * region, then the whole path, then the scaling alone. The framing tests pass a generated gradient
 * through `frame` as a data: URL, decode the result and compare mean colours at known places with
 * those the centre region should show. A photo already at the frame's size must come back
 * untouched.
 */
import * as jpeg from 'jpeg-js';

import { applyExifOrientation, type RgbaImage } from './exif_orientation';
import { expectedFrameColour, framedGradient, meanColour } from './frame_test_pictures';
import { createJpegJsCodec, decodeJpegUpright, encodeJpeg, resizePixels } from './jpeg_js_codec';
import { centredRegion } from './photo_frame';

const FRAME = { width: 480, height: 720 };

describe('centredRegion', () => {
  // The region keeps the frame's 2:3 shape and the full length of the side that limits it. For 960
  // × 1280 the width is 1280 × 2 / 3 = 853.3, so 853, and the left edge (960 - 853) / 2 = 53.5
  // becomes 53. For 480 × 1000 the width limits instead: the height is 720 and the top edge (1000
  // - 720) / 2 = 140.
  it.each([
    ['a web camera’s 720 × 960', 720, 960, { x: 40, y: 0, width: 640, height: 960 }],
    ['a portrait 960 × 1280', 960, 1280, { x: 53, y: 0, width: 853, height: 1280 }],
    ['a landscape 1280 × 960', 1280, 960, { x: 320, y: 0, width: 640, height: 960 }],
    ['the frame itself', 480, 720, { x: 0, y: 0, width: 480, height: 720 }],
    ['a tall 480 × 1000', 480, 1000, { x: 0, y: 140, width: 480, height: 720 }],
    ['a small landscape 577 × 433', 577, 433, { x: 144, y: 0, width: 289, height: 433 }],
    ['a phone preview box 360 × 480', 360, 480, { x: 20, y: 0, width: 320, height: 480 }],
    ['a tablet preview box 605 × 807', 605, 807, { x: 33, y: 0, width: 538, height: 807 }],
  ])('of %s', (_, width, height, region) => {
    expect(centredRegion(width, height, FRAME)).toEqual(region);
  });

  it('refuses an empty picture', () => {
    expect(() => centredRegion(0, 720, FRAME)).toThrow(RangeError);
  });
});

/** An EXIF block holding only the orientation tag, as the APP1 segment carries it. */
function exifWithOrientation(orientation: number): Buffer {
  return Buffer.from([
    ...[0x45, 0x78, 0x69, 0x66, 0, 0],
    ...[0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8],
    ...[0, 1],
    ...[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0],
    ...[0, 0, 0, 0],
  ]);
}

/** `upright` stored turned a quarter counter-clockwise and tagged with orientation 6 ("turn 90° clockwise to view"). */
function storedTurned(upright: RgbaImage): Uint8Array {
  // Orientation 8 turns a quarter counter-clockwise: the stored pixels of an orientation-6 photo.
  const stored = applyExifOrientation(upright, 8);
  // The turned pixels and the tag cancel out: a 720 × 960 picture is stored as 960 × 720 and
  // decodes to 720 × 960 again.
  const { data } = jpeg.encode({ ...stored, exifBuffer: exifWithOrientation(6) } as jpeg.RawImageData<Uint8Array>, 100);
  return new Uint8Array(data);
}

const asDataUrl = (bytes: Uint8Array) => `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;

describe('framing a photo with the pure-code codec', () => {
  // A `readBytes` that throws proves that data: URLs are decoded without it. No `storePhoto` is
  // given, so framed photos come back as data: URLs too.
  const codec = createJpegJsCodec({
    readBytes: async () => {
      throw new Error('photos come as data: URLs here');
    },
  });

  // The photos are functions so that each is encoded inside its own test and not while the tests
  // are collected.
  it.each([
    ['720 × 960 (a web camera)', () => encodeJpeg(framedGradient(720, 960))],
    ['960 × 1280', () => encodeJpeg(framedGradient(960, 1280))],
    ['1280 × 960 landscape', () => encodeJpeg(framedGradient(1280, 960))],
    ['577 × 433, smaller than the frame', () => encodeJpeg(framedGradient(577, 433))],
    ['stored 960 × 720 with EXIF orientation 6 (upright 720 × 960)', () => storedTurned(framedGradient(720, 960))],
  ])('brings a %s photo to the upright 480 × 720 centre region', async (_, photo) => {
    const framed = await codec.frame(asDataUrl(photo()), FRAME);
    expect([framed.width, framed.height]).toEqual([480, 720]);
    const bytes = Buffer.from(framed.uri.slice(framed.uri.indexOf(',') + 1), 'base64');
    const upright = await decodeJpegUpright(new Uint8Array(bytes));
    expect([upright.width, upright.height]).toEqual([480, 720]);
    // Every part of the frame shows the matching part of the photo's centre region, not turned, shifted or mirrored.
    for (const rect of [
      { x: 0, y: 0, width: 60, height: 60 },
      { x: 420, y: 0, width: 60, height: 60 },
      { x: 0, y: 660, width: 60, height: 60 },
      { x: 420, y: 660, width: 60, height: 60 },
      { x: 200, y: 320, width: 110, height: 220 },
    ]) {
      // The four corners reveal a turn or a mirrored picture, and the last rectangle adds a sample
      // near the middle. The limits leave room for two lossy encodings, the photo's own and the
      // frame's.
      const [red, green, blue] = meanColour(upright, rect);
      const [wantRed, wantGreen] = expectedFrameColour(rect);
      expect(Math.abs(red - wantRed)).toBeLessThan(4);
      expect(Math.abs(green - wantGreen)).toBeLessThan(4);
      expect(blue).toBeLessThan(6);
    }
  });

  it.each([
    ['exactly 480 × 720', () => encodeJpeg(framedGradient(480, 720))],
    ['stored 720 × 480 with orientation 6, upright 480 × 720', () => storedTurned(framedGradient(480, 720))],
  ])('hands a photo that is %s back as it is', async (_, photo) => {
    const uri = asDataUrl(photo());
    // The same URI shows that nothing was encoded again. In the second case the upright size
    // decides, not the stored 720 × 480, so the photo keeps its orientation tag and readers must
    // still apply it.
    await expect(codec.frame(uri, FRAME)).resolves.toEqual({ uri, width: 480, height: 720 });
  });
});

describe('resizePixels', () => {
  it('averages the area each pixel covers when shrinking, and keeps a flat colour flat both ways', () => {
    const stripes: RgbaImage = {
      width: 4,
      height: 1,
      data: Uint8Array.from([0, 0, 0, 255, 200, 200, 200, 255, 0, 0, 0, 255, 200, 200, 200, 255]),
    };
    // Going from 4 to 2 pixels, each output pixel covers two source pixels at half weight: 0 × 0.5
    // + 200 × 0.5 = 100, and alpha stays 255.
    expect(Array.from(resizePixels(stripes, 2, 1).data)).toEqual([100, 100, 100, 255, 100, 100, 100, 255]);
    const flat: RgbaImage = { width: 3, height: 5, data: new Uint8Array(3 * 5 * 4).fill(77) };
    for (const [w, h] of [
      [7, 11],
      [2, 2],
    ] as const) {
      // The first size enlarges both sides and the second shrinks both. From 3 to 2 columns an
      // output pixel covers 1.5 source pixels, with shares 2/3 and 1/3; the shares add up to 1, so
      // 77 must stay 77 after rounding.
      const out = resizePixels(flat, w, h);
      expect([out.width, out.height]).toEqual([w, h]);
      expect(out.data.every((v) => v === 77)).toBe(true);
    }
  });
});
