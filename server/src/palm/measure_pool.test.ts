/*
 * Holds detection on a three-thread `MeasurePool` against the same `detectLines` call made without
 * a judge, which serves as the reference. One pool is opened before the first group and shared by
 * its tests, so uploads sent together with `Promise.all` compete for its threads. The comparisons
 * cover whole replies, the reason given for a bad crop, the use of decode slots and the caller's
 * buffers. A second group needs no pool and checks how settings strings become thread counts.
 */
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { after, before, describe, it } from 'node:test';

import { cropsFromPhoto, fixturesMissing, flatCrop, lineCrop, noiseCrop, palmPhoto } from '../testing/sample_crops.js';
import { TaskLimiter } from '../http/task_limiter.js';
import { threadpoolSize } from './crop_decoder.js';
import { detectLines } from './detection.js';
import { detectionThreads, MeasurePool } from './measure_pool.js';

/** Nine crops of each kind the measure tells apart, in colour and in grey, small and large. */
async function syntheticUploads(): Promise<Buffer[][]> {
  // The place in each inner array matters: it decides the line name in the reply and the part
  // number in an error, so index 4 is part 5, `sun_line`.
  return [
    [
      await lineCrop(),
      await lineCrop({ width: 200, height: 110 }),
      await lineCrop({ gaps: 3 }),
      await lineCrop({ width: 50, height: 310 }),
      await flatCrop(70, 310),
      await noiseCrop(80, 70),
      await lineCrop({ darkness: 18 }),
      await flatCrop(8, 8, 60),
      await noiseCrop(130, 300, 9),
    ],
    [
      await lineCrop({ width: 1024, height: 640, thickness: 9 }),
      await noiseCrop(1024, 64, 3),
      await lineCrop({ width: 64, height: 1024, gaps: 1 }),
      await flatCrop(300, 300, 120),
      await lineCrop({ thickness: 1 }),
      await lineCrop({ width: 33, height: 47, darkness: 40 }),
      await noiseCrop(9, 100, 5),
      await lineCrop({ width: 130, height: 300, gaps: 2 }),
      await lineCrop({ width: 200, height: 90, darkness: 10 }),
    ],
  ];
}

describe('measuring threads', () => {
  let pool: MeasurePool;
  before(() => {
    pool = new MeasurePool({ threads: 3 });
  });
  after(() => pool.close());

  it('judge every sample crop exactly as this thread does, also with many uploads at once', async () => {
    const uploads = await syntheticUploads();
    // The photos only widen the sample. Without the fixtures the test still runs on the two
    // synthetic uploads, which makes six requests instead of eighteen.
    if (!fixturesMissing) {
      for (const photo of ['palm_a_960x720.jpg', 'palm_b_960x1280.jpg', 'palm_c_1280x960.jpg', 'palm_d_577x433.jpg']) {
        uploads.push(await cropsFromPhoto(palmPhoto(photo)));
      }
    }
    const expected = await Promise.all(uploads.map((crops) => detectLines(crops)));
    // Each upload three times over, all at once, so replies of the threads interleave.
    const repeated = [...uploads, ...uploads, ...uploads];
    const got = await Promise.all(repeated.map((crops) => detectLines(crops, { judge: pool })));
    // The repeats keep the order of `uploads`, so the remainder finds the reference: with six
    // uploads, reply 13 belongs to upload 1.
    got.forEach((reply, i) => assert.deepEqual(reply, expected[i % uploads.length], `upload ${i % uploads.length}`));
    // The samples are not all alike: the comparison means something.
    const words = new Set(expected.flatMap((r) => r.result.map((l) => l.status)));
    assert.ok(words.size >= 3, [...words].join());
  });

  it('report the first bad crop by position, as this thread does, whether its header or its data is bad', async () => {
    const good = (await syntheticUploads())[0]!;
    // `subarray` is a view on the same memory, which is enough here because the good crop is not
    // written to.
    const cutData = (c: Buffer) => c.subarray(0, 200); // the header survives, the decode fails
    const notJpeg = () => Buffer.from('not a jpeg at all');
    const cases: [string, Buffer[], RegExp][] = [
      ['bad data', good.map((c, i) => (i === 4 ? cutData(c) : c)), /Image part 5 \(sun_line\) could not be decoded/],
      ['bad header', good.map((c, i) => (i === 2 ? notJpeg() : c)), /Image part 3 \(heart_line\) is not a JPEG/],
      [
        'bad data before a bad header',
        good.map((c, i) => (i === 1 ? cutData(c) : i === 6 ? notJpeg() : c)),
        /Image part 2 \(head_line\) could not be decoded/,
      ],
      [
        'a bad header before bad data',
        good.map((c, i) => (i === 1 ? notJpeg() : i === 6 ? cutData(c) : c)),
        /Image part 2 \(head_line\) is not a JPEG/,
      ],
      ['a bad first header', good.map((c, i) => (i === 0 ? notJpeg() : c)), /Image part 1 \(\w+\) is not a JPEG/],
    ];
    // Both routes are turned into a message by `catch`. A call that wrongly succeeds yields a
    // reply object instead, whose string form does not match the reason.
    for (const [label, crops, reason] of cases) {
      const inThread = await detectLines(crops).catch((e: Error) => e.message);
      const inPool = await detectLines(crops, { judge: pool }).catch((e: Error) => e.message);
      assert.match(String(inPool), reason, label);
      // The reason must agree; the decoder's own detail after it may carry more of the
      // library's error text in one thread than in another.
      const reasonOf = (message: unknown) => String(message).split(': ')[0];
      assert.equal(reasonOf(inPool), reasonOf(inThread), label);
    }
  });

  it('decode in no more of the shared slots than given, whichever threads run the decodes', async () => {
    const uploads = await syntheticUploads();
    const expected = await Promise.all(uploads.map((crops) => detectLines(crops)));
    for (const size of [1, 2]) {
      // A new limiter for each size starts its peak afresh, so the figure read below belongs to
      // this round alone.
      const slots = new TaskLimiter(size);
      const got = await Promise.all(
        [...uploads, ...uploads].map((crops) => detectLines(crops, { slots, judge: pool })),
      );
      got.forEach((reply, i) => assert.deepEqual(reply, expected[i % uploads.length]));
      // Equality checks both directions: a higher peak would break the bound, and a lower one
      // would mean the four uploads never filled the slots.
      assert.equal(slots.peak, size, `${size} slot(s) for three threads`);
      assert.equal(slots.active, 0, 'every slot was given back');
    }
  });

  it('leave the bytes they were given as they were', async () => {
    const crops = (await syntheticUploads())[0]!;
    // `Buffer.from` on a buffer copies its bytes. The pool moves buffers to its threads, and a
    // moved buffer is left empty on this side, so sending the caller's own would show up here.
    const copies = crops.map((c) => Buffer.from(c));
    await detectLines(crops, { judge: pool });
    crops.forEach((c, i) => assert.ok(c.equals(copies[i]!), `crop ${i}`));
  });
});

describe('detection settings', () => {
  it('read DETECTION_THREADS as a whole number from 1, else one thread per core', () => {
    assert.equal(detectionThreads(undefined), availableParallelism());
    assert.equal(detectionThreads(''), availableParallelism());
    assert.equal(detectionThreads('3'), 3);
    assert.equal(detectionThreads(' 12 '), 12);
    // These fail in different ways: "0" and "2000" are digits outside 1 to 1024, while the sign,
    // the point and the letters fail the digits-only pattern.
    for (const bad of ['0', '-2', '1.5', 'four', '4x', '2000']) {
      assert.throws(() => detectionThreads(bad), /DETECTION_THREADS must be a whole number/, bad);
    }
  });

  it("size libuv's pool the way libuv does, so decodes always leave it threads for files", () => {
    // libuv reads the leading digits as C's `atoi` does, so "8threads" is 8 and "lots" is 0, which
    // is raised to 1. The result is unsigned, so "-3" becomes huge and is cut to 1024.
    const cases: [string | undefined, number][] = [
      [undefined, 4],
      ['17', 17],
      ['1', 1],
      ['0', 1],
      ['', 1],
      ['lots', 1],
      ['8threads', 8],
      ['5000', 1024],
      ['-3', 1024],
    ];
    for (const [value, size] of cases) assert.equal(threadpoolSize(value), size, String(value));
  });
});
