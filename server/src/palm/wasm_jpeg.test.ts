/*
 * Holds the WebAssembly decoder to the image library's results, byte for byte. Each crop goes
 * through `decodeCheckedCropHere` and `decodeCheckedCrop`, `outcome` turns a refusal into a
 * comparable value, and `assertSameOutcome` compares the two. Direct calls to `decodeJpegHere`
 * show whether the decoder itself coped or gave up. The calls share one decoder instance on this
 * thread, which is why a good crop is decoded again after each damaged one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import sharp from 'sharp';

import { HttpError } from '../http/http_error.js';
import {
  appCropRects,
  cropsFromPhoto,
  fixturesMissing,
  flatCrop,
  lineCrop,
  noiseCrop,
  palmPhoto,
} from '../testing/sample_crops.js';
import { decodeCheckedCrop, decodeCheckedCropHere, MAX_CROP_PIXELS } from './crop_decoder.js';
import { decodeJpegHere } from './wasm_jpeg.js';

/** What a decoder made of a crop: its pixels, or the reason it refused it. */
async function outcome(decode: (bytes: Uint8Array, label: string) => Promise<unknown>, bytes: Uint8Array) {
  try {
    return await decode(bytes, 'Image part 1 (life_line)');
  } catch (error) {
    // Only the text before the first colon is compared, so the two paths may differ in the detail
    // after it. An error that is not an `HttpError` is no refusal and fails the test.
    if (error instanceof HttpError) return { refused: error.message.split(':')[0] };
    throw error;
  }
}

/**
 * Pixels are compared as buffers and the remaining fields, such as width, height and channels,
 * separately. When at least one side was refused, the plain comparison passes only if both
 * refusals carry the same reason.
 */
function assertSameOutcome(here: unknown, library: unknown, name: string) {
  if (
    here &&
    typeof here === 'object' &&
    'data' in here &&
    library &&
    typeof library === 'object' &&
    'data' in library
  ) {
    const { data: a, ...sizeA } = here as { data: Uint8Array };
    const { data: b, ...sizeB } = library as { data: Uint8Array };
    assert.deepEqual(sizeA, sizeB, name);
    assert.ok(Buffer.from(a).equals(Buffer.from(b)), `${name}: pixels differ`);
  } else {
    assert.deepEqual(here, library, name);
  }
}

test('the measuring threads decode every kind of crop to the image library’s pixels, to the byte', async () => {
  const grey = await sharp({ create: { width: 40, height: 60, channels: 3, background: '#777' } })
    .greyscale()
    .jpeg({ quality: 80 })
    .toBuffer();
  const cases: [string, Buffer][] = [
    ['a flat colour crop', await flatCrop()],
    ['a noise crop, grey in a colour file', await noiseCrop()],
    ['a crop with a line', await lineCrop({ thickness: 4, gaps: 2 })],
    ['a one-channel JPEG', grey],
    [
      '4:4:4 chroma',
      await sharp(await lineCrop())
        .jpeg({ quality: 95, chromaSubsampling: '4:4:4' })
        .toBuffer(),
    ],
    [
      'a progressive JPEG',
      await sharp(await lineCrop())
        .jpeg({ progressive: true })
        .toBuffer(),
    ],
    [
      'an odd size',
      await sharp(await noiseCrop(37, 91))
        .jpeg({ quality: 70 })
        .toBuffer(),
    ],
  ];
  for (const [name, bytes] of cases) {
    // Asked directly, since matching outcomes alone would not show that this decoder produced the
    // pixels.
    assert.ok(decodeJpegHere(bytes, MAX_CROP_PIXELS), `${name}: the thread's own decoder gave up`);
    assertSameOutcome(await outcome(decodeCheckedCropHere, bytes), await outcome(decodeCheckedCrop, bytes), name);
  }
});

test('the crops of the test photos, both hands, decode to the same pixels', { skip: fixturesMissing }, async () => {
  const rects = appCropRects();
  for (const photo of ['palm_a_960x720.jpg', 'palm_c_1280x960.jpg', 'palm_d_577x433.jpg']) {
    for (const side of ['left', 'right'] as const) {
      const crops = await cropsFromPhoto(palmPhoto(photo), rects[side]);
      for (const [i, crop] of crops.entries()) {
        assertSameOutcome(
          await outcome(decodeCheckedCropHere, crop),
          await outcome(decodeCheckedCrop, crop),
          `${photo} ${side} ${i + 1}`,
        );
      }
    }
  }
});

test('a damaged crop is refused with the image library’s reason, and the decoder works on after it', async () => {
  const good = await lineCrop();
  const eoi = Buffer.from([0xff, 0xd9]);
  const cut = good.subarray(0, Math.floor(good.length * 0.6));
  const flipped = Buffer.from(good);
  // Subtracting from 0xff inverts every bit, so 0x12 becomes 0xed. The 40 bytes from the middle on
  // change while the file keeps its length and its start.
  for (let i = Math.floor(good.length / 2); i < Math.floor(good.length / 2) + 40; i++) flipped[i] = 0xff - flipped[i]!;
  const noFrame = Buffer.concat([good.subarray(0, 20), eoi]);
  const cases: [string, Buffer][] = [
    ['cut short', cut],
    ['cut short, with an end marker after the cut', Buffer.concat([cut, eoi])],
    ['scan data turned over', flipped],
    ['no frame before the end', noFrame],
    ['nothing after the start marker', Buffer.from([0xff, 0xd8, 0xff])],
  ];
  // The library's outcome sets the expectation, so a case passes whether the library refuses the
  // bytes or still decodes them, as long as both agree.
  for (const [name, bytes] of cases) {
    const library = await outcome(decodeCheckedCrop, bytes);
    assertSameOutcome(await outcome(decodeCheckedCropHere, bytes), library, name);
    // After each failure a clean crop still decodes on the thread, to the same pixels.
    assertSameOutcome(
      decodeJpegHere(good, MAX_CROP_PIXELS),
      await decodeCheckedCrop(good, 'x'),
      `${name}, then a good crop`,
    );
  }
  // Checked on the decoder alone: a cut file makes it return `undefined`, not a partly filled
  // picture.
  const cutHere = decodeJpegHere(cut, MAX_CROP_PIXELS);
  assert.equal(cutHere, undefined, 'a cut-short crop is left to the image library');
});

test('a crop over the pixel bound is left to the image library', async () => {
  const crop = await flatCrop(64, 64);
  // The bound is inclusive: 64 x 64 is 4096 pixels, which is over 4095 and gives `undefined`, but
  // passes with a bound of exactly 4096.
  assert.equal(decodeJpegHere(crop, 64 * 64 - 1), undefined);
  assert.ok(decodeJpegHere(crop, 64 * 64));
});
