/*
 * Checks the path from pixels to verdict. Most cases take a generated JPEG through decoding,
 * measuring and judging; the ramp enters as a ready raster, and the sweep over figures hands
 * made-up measures straight to `judgeLine`. Expectations are statuses, bounds and comparisons, and
 * the only exact percentages are zeros, so thresholds can be tuned a little without rewriting the
 * cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { flatCrop, lineCrop, noiseCrop } from '../testing/sample_crops.js';
import { decodeCrop } from './crop_decoder.js';
import { measureLine, type GreyRaster, type LineMeasure } from './line_measure.js';
import { judgeLine, LINE_STATUS_WORDS, READABLE_FROM_PERCENT } from './line_status.js';

async function judge(jpeg: Buffer) {
  return judgeLine(measureLine(await decodeCrop(jpeg, 'crop')));
}

/** A smooth left-to-right lighting ramp, 120 to 230 grey levels. */
function rampRaster(width: number, height: number): GreyRaster {
  // `width` must be at least 2, because the ramp divides by `width - 1`. At width 64 it climbs
  // about 1.75 levels per pixel, so with a window radius of 3 the clipped left border responds by
  // about 5 levels, below the 8 a seed needs.
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data[y * width + x] = Math.round(120 + (110 * x) / (width - 1));
  }
  return { width, height, data };
}

describe('line measure and status', () => {
  it('reads a clear dark 3-px curve as a clear, readable line with a high percentage', async () => {
    // All three are shrunk to a long side of 128 before measuring: at 50x310 a 3-px line ends up
    // only about 1.2 px thick.
    for (const size of [
      { width: 110, height: 220 },
      { width: 200, height: 110 },
      { width: 50, height: 310 },
    ]) {
      const result = await judge(await lineCrop({ ...size, thickness: 3 }));
      assert.deepEqual(
        { readable: result.readable, status: result.status },
        { readable: 'ok', status: 'clear' },
        `${size.width}x${size.height}`,
      );
      // Stricter than the status: "clear" can start near 50 %, while 80 needs a contrast score of
      // about 0.49 even at full coverage.
      assert.ok(result.percentage >= 80, `${size.width}x${size.height}: ${result.percentage}%`);
    }
  });

  it('never reads flat, noisy or smoothly shaded crops as a line', async () => {
    const cases: [string, Promise<Buffer>][] = [
      ['flat light', flatCrop(110, 220, 200)],
      ['flat dark', flatCrop(200, 90, 40)],
      ['noise 110x220', noiseCrop(110, 220, 1)],
      ['noise 200x110', noiseCrop(200, 110, 2)],
      ['noise 50x310', noiseCrop(50, 310, 3)],
      ['noise 80x70', noiseCrop(80, 70, 4)],
    ];
    for (const [label, crop] of cases) {
      const result = await judge(await crop);
      assert.equal(result.readable, 'ng', `${label}: ${JSON.stringify(result)}`);
      assert.equal(result.status, 'unclear', label);
      // Noise may still earn some points, so only the cap of 39 for unreadable crops is checked
      // here.
      assert.ok(result.percentage < READABLE_FROM_PERCENT, label);
    }
    const ramp = judgeLine(measureLine(rampRaster(64, 128)));
    assert.deepEqual(ramp, { readable: 'ng', status: 'unclear', percentage: 0 });
    const flat = await judge(await flatCrop());
    assert.equal(flat.percentage, 0);
  });

  it('tells a broken line and a faint line from a clear one', async () => {
    const clear = await judge(await lineCrop());
    const broken = await judge(await lineCrop({ gaps: 3 }));
    const faint = await judge(await lineCrop({ darkness: 18 }));
    assert.equal(broken.status, 'broken');
    assert.equal(faint.status, 'faint');
    assert.equal(broken.readable, 'ok');
    assert.equal(faint.readable, 'ok');
    assert.ok(broken.percentage < clear.percentage, `${broken.percentage} < ${clear.percentage}`);
    assert.ok(faint.percentage < clear.percentage, `${faint.percentage} < ${clear.percentage}`);
  });

  it('gives the same figures for the same pixels', async () => {
    const raster = await decodeCrop(await lineCrop({ gaps: 1 }), 'crop');
    // A separate buffer shows that the figures depend on the pixel values, not on the array
    // holding them.
    const copy = { ...raster, data: Uint8Array.from(raster.data) };
    assert.deepEqual(measureLine(copy), measureLine(raster));
  });

  it('keeps readable, status and percentage consistent over the whole range of figures', () => {
    const shares = [0, 0.1, 0.2, 0.25, 0.3, 0.4, 0.5, 0.7, 1];
    const contrasts = [0, 5, 6, 8, 12, 20, 40];
    for (const lengthShare of shares) {
      // `piecesShare` includes the longest piece, so `measureLine` cannot return one below
      // `lengthShare`.
      for (const piecesShare of shares.filter((p) => p >= lengthShare)) {
        for (const contrast of contrasts) {
          for (const noise of [0.5, 3, 10]) {
            const m: LineMeasure = {
              lengthShare,
              piecesShare,
              pieces: piecesShare > lengthShare ? 2 : 1,
              contrast,
              contrastToNoise: contrast / Math.max(noise, 1),
              noise,
            };
            const j = judgeLine(m);
            const where = JSON.stringify({ m, j });
            assert.ok(LINE_STATUS_WORDS.includes(j.status), where);
            assert.ok(Number.isInteger(j.percentage) && j.percentage >= 0 && j.percentage <= 100, where);
            assert.equal(j.readable === 'ok', j.status !== 'unclear', where);
            // The clamp in `judgeLine` keeps this true: a share of 0.25 with contrast 8 and noise
            // 0.5 scores 26 but is faint, so it rises to 40; a share of 1 with contrast 6 scores
            // 60 but is unclear, so it drops to 39.
            assert.equal(j.readable === 'ok', j.percentage >= READABLE_FROM_PERCENT, where);
          }
        }
      }
    }
  });

  it('judges a crop of nothing line-like the same however it is scaled', async () => {
    // The measure works on a copy of at most 128 px; a large flat crop must not fool it.
    const big = await sharp({
      create: { width: 512, height: 1024, channels: 3, background: { r: 210, g: 170, b: 150 } },
    })
      .jpeg()
      .toBuffer();
    // A long side of 1024 is the largest `decodeCrop` accepts; the raster comes out as 64x128.
    const raster = await decodeCrop(big, 'crop');
    assert.ok(Math.max(raster.width, raster.height) <= 128);
    assert.equal(judgeLine(measureLine(raster)).status, 'unclear');
  });
});
