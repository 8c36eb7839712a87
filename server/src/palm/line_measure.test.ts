/*
 * Checks the way from a crop's pixels to its judgement: the figures `measureLine` takes, the
 * status and percentage `judgeLine` draws from them, and the trace `judgeCrop` adds. Drawn crops
 * come with a known curve, so their trace is compared with that curve; palm photos have no known
 * answer and are held to rules instead, such as the order of scores or the colour beside a trace.
 * The first group goes mainly through `judge`, which gives the measure no skin mask and returns no
 * trace; the later groups go through `judgeWithTrace`, which does both. No test needs another to
 * have run before it, and those on photos skip themselves when the fixtures are missing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import {
  appCropRects,
  cropsFromPhoto,
  fixturesMissing,
  flatCrop,
  lineCentre,
  lineCrop,
  lineGaps,
  type LineCropOptions,
  noiseCrop,
  palmPhoto,
} from '../testing/sample_crops.js';
import { decodeCrop, decodeCropPixels } from './crop_decoder.js';
import { judgeCrop, measureCrop } from './crop_judgement.js';
import { measureLine, type GreyRaster, type LineMeasure, type Polyline } from './line_measure.js';
import {
  judgeLine,
  lineScore,
  LINE_STATUS_WORDS,
  percentageFor,
  READABLE_FROM_PERCENT,
  type Readable,
} from './line_status.js';

/**
 * Calls `measureLine` without a skin mask, so dark background is not left out here as it is in
 * `judgeCrop`. That is enough for drawn crops without a wall or gap; a test about background has
 * to use `judgeWithTrace`.
 */
async function judge(jpeg: Buffer) {
  return judgeLine(measureLine(await decodeCrop(jpeg, 'crop')));
}

/** A smooth left-to-right lighting ramp, 120 to 230 grey levels. */
function rampRaster(width: number, height: number): GreyRaster {
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    // At width 64 the first column is 120 and the last, x = 63, is 120 + 110 = 230. The width must
    // be at least 2, since the divisor is `width - 1`.
    for (let x = 0; x < width; x++) data[y * width + x] = Math.round(120 + (110 * x) / (width - 1));
  }
  return { width, height, data };
}

describe('line measure and status', () => {
  it('reads a clear dark 3-px curve as a clear, readable line with a high percentage', async () => {
    // On the working copy these become 64x128, 128x70 and 21x128 pixels. The narrow crop is the
    // hardest: its 3-px line is only about 3 * 21 / 50 = 1.3 raster pixels wide.
    for (const size of [
      { width: 110, height: 220 },
      { width: 200, height: 110 },
      { width: 50, height: 310 },
    ]) {
      const result = await judge(await lineCrop({ ...size, thickness: 3 }));
      // Only the two words are compared exactly. The percentage gets a lower bound below, so a
      // small shift in the measure does not fail the test.
      assert.deepEqual(
        { readable: result.readable, status: result.status },
        { readable: 'ok', status: 'clear' },
        `${size.width}x${size.height}`,
      );
      assert.ok(result.percentage >= 80, `${size.width}x${size.height}: ${result.percentage}%`);
    }
  });

  it('never reads flat, noisy or smoothly shaded crops as a line', async () => {
    // The second member of each case is a promise, so all six crops start being made here and the
    // loop merely awaits them in turn.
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
      assert.ok(result.percentage < READABLE_FROM_PERCENT, label);
    }
    // The ramp goes straight to `measureLine`, with no JPEG step that could add texture of its
    // own. The strict comparison also fixes that `judgeLine` returns exactly these three keys.
    const ramp = judgeLine(measureLine(rampRaster(64, 128)));
    assert.deepEqual(ramp, { readable: 'ng', status: 'unclear', percentage: 0 });
    const flat = await judge(await flatCrop());
    assert.equal(flat.percentage, 0);
  });

  it('tells a broken line and a faint line from a clear one', async () => {
    // The default crop is the yardstick: the broken and the faint line differ from it in one
    // option each, so a lower percentage can only come from that option.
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
    // The spread alone would share the pixel array between both rasters. A fresh `Uint8Array`
    // makes sure that equal figures rest on equal pixel values, not on the same buffer.
    const copy = { ...raster, data: Uint8Array.from(raster.data) };
    assert.deepEqual(measureLine(copy), measureLine(raster));
  });

  // Feeds made-up figures to `judgeLine`, which reaches combinations no drawn crop would give. The
  // 45 valid pairs of shares, 7 contrasts and 3 noise levels make 945 judgements.
  it('keeps readable, status and percentage consistent over the whole range of figures', () => {
    const shares = [0, 0.1, 0.2, 0.25, 0.3, 0.4, 0.5, 0.7, 1];
    const contrasts = [0, 5, 6, 8, 12, 20, 40];
    const judged: { score: number; readable: Readable; percentage: number }[] = [];
    for (const lengthShare of shares) {
      // The pieces together cannot cover less than the longest one alone, so pairs with
      // `piecesShare` below `lengthShare` are left out. For a `lengthShare` of 0.5 only 0.5, 0.7
      // and 1 remain.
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
              longest: [],
              aligned: [],
            };
            const j = judgeLine(m);
            const where = JSON.stringify({ m, j });
            assert.ok(LINE_STATUS_WORDS.includes(j.status), where);
            assert.ok(Number.isInteger(j.percentage) && j.percentage >= 0 && j.percentage <= 100, where);
            assert.equal(j.readable === 'ok', j.status !== 'unclear', where);
            // Together with the check above, this ties three answers to each other: "ok", a status
            // other than "unclear" and a percentage from `READABLE_FROM_PERCENT` up must occur
            // together or not at all.
            assert.equal(j.readable === 'ok', j.percentage >= READABLE_FROM_PERCENT, where);
            // The percentage may depend on nothing but the score and the readable word. The order
            // check below relies on this: equal scores within a band then have equal percentages,
            // whichever way the sort places them.
            assert.equal(j.percentage, percentageFor(lineScore(m), j.readable), where);
            judged.push({ score: lineScore(m), readable: j.readable, percentage: j.percentage });
          }
        }
      }
    }
    // Within each band a higher score never shows a lower percentage, and the
    // band is used from end to end, not piled at its edge.
    for (const readable of ['ok', 'ng'] as const) {
      // `filter` returns a new array, so sorting it leaves `judged` in its order for the second
      // band.
      const band = judged.filter((j) => j.readable === readable).sort((a, b) => a.score - b.score);
      for (let i = 1; i < band.length; i++) {
        assert.ok(band[i]!.percentage >= band[i - 1]!.percentage, JSON.stringify([band[i - 1], band[i]]));
      }
      const percentages = band.map((j) => j.percentage);
      const [low, high] = readable === 'ok' ? [40, 100] : [0, 39];
      // The ends get 6 points of slack: readable results must reach down to 46 or lower and up to
      // 94 or higher, unreadable ones down to 6 or lower and up to 33 or higher.
      assert.ok(Math.min(...percentages) <= low + 6, `${readable}: lowest ${Math.min(...percentages)}`);
      assert.ok(Math.max(...percentages) >= high - 6, `${readable}: highest ${Math.max(...percentages)}`);
      // The edge meant is the one next to the other band: 40 for readable, 39 for unreadable.
      // Scores clamped there look alike, so at most a tenth of the band may land on it.
      const atEdge = percentages.filter((p) => p === (readable === 'ok' ? low : high)).length;
      assert.ok(atEdge <= percentages.length / 10, `${readable}: ${atEdge} of ${percentages.length} at the edge`);
    }
  });

  it('spreads a readable score over 40..100 and an unreadable one over 0..39, in order', () => {
    // The same score shows differently in each band: 0.6 is 38 when unreadable and 70 when
    // readable. From 0.4 up the readable rows climb 15 points per 0.2 of score. Rows such as 0.193
    // "ok" and 1 "ng" sit on the clamp at 40 and 39, and the last two show that scores outside
    // 0..1 are clamped as well.
    const cases: [score: number, readable: Readable, percentage: number][] = [
      [0, 'ng', 0],
      [0.1, 'ng', 6],
      [0.3, 'ng', 19],
      [0.6, 'ng', 38],
      [0.614, 'ng', 39],
      [1, 'ng', 39],
      [0, 'ok', 40],
      [0.193, 'ok', 40],
      [0.25, 'ok', 44],
      [0.4, 'ok', 55],
      [0.6, 'ok', 70],
      [0.8, 'ok', 85],
      [1, 'ok', 100],
      [-0.5, 'ng', 0],
      [1.5, 'ok', 100],
    ];
    for (const [score, readable, percentage] of cases) {
      assert.equal(percentageFor(score, readable), percentage, `${readable} ${score}`);
    }
    for (const readable of ['ok', 'ng'] as const) {
      // Starts below the lowest possible percentage so that a first value of 0 passes, and starts
      // afresh for each band.
      let previous = -1;
      for (let i = 0; i <= 1000; i++) {
        const p = percentageFor(i / 1000, readable);
        assert.ok(Number.isInteger(p) && p >= previous, `${readable} ${i / 1000}: ${p} after ${previous}`);
        assert.ok(readable === 'ok' ? p >= 40 && p <= 100 : p >= 0 && p <= 39, `${readable} ${i / 1000}: ${p}`);
        previous = p;
      }
    }
  });

  it('keeps the nine lines of a real palm photo apart', async (t) => {
    if (fixturesMissing) {
      // `t.skip` only marks the test; the function would run on into the missing photos without
      // the `return`.
      t.skip(fixturesMissing);
      return;
    }
    const rects = appCropRects();
    const photos = [
      'palm_a_960x720.jpg',
      'palm_b_exif6_stored_1280x960.jpg',
      'palm_c_1280x960.jpg',
      'palm_d_577x433.jpg',
    ];
    for (const hand of ['left', 'right'] as const) {
      for (const photo of photos) {
        const lines = await Promise.all(
          (await cropsFromPhoto(palmPhoto(photo), rects[hand])).map(async (crop) => {
            // Uses `measureCrop` rather than `judge`, because a crop from a photo can hold
            // background that the skin mask has to leave out.
            const { measure: m } = measureCrop(await decodeCropPixels(crop, 'crop'));
            return { score: lineScore(m), ...judgeLine(m) };
          }),
        );
        const where = `${hand} ${photo}: ${lines.map((l) => `${l.readable} ${l.score.toFixed(3)} ${l.percentage}%`).join(', ')}`;
        for (const a of lines) {
          for (const b of lines) {
            // Scores are compared only within one band, since a readable crop can show more than
            // an unreadable one of higher score. Both loops run over all lines, so each unequal
            // pair meets once with the higher score as `a`.
            if (a.readable !== b.readable || a.score <= b.score) continue;
            // A higher score never shows lower, and a clearly higher one shows higher.
            assert.ok(a.percentage >= b.percentage, where);
            // Percentages are whole numbers, so close scores may round to the same one. In the
            // readable band a gap of 0.02 is about 0.02 * 75 = 1.5 points, too much for rounding
            // to hide.
            if (a.score - b.score >= 0.02) assert.ok(a.percentage > b.percentage, where);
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
    // The long side is exactly `MAX_CROP_SIDE_PX`, so `checkCrop` still lets the crop through. It
    // shrinks to 64x128, each pixel the average of an 8x8 block.
    const raster = await decodeCrop(big, 'crop');
    assert.ok(Math.max(raster.width, raster.height) <= 128);
    assert.equal(judgeLine(measureLine(raster)).status, 'unclear');
  });
});

/** Judges a crop as the service does, trace included. */
async function judgeWithTrace(jpeg: Buffer) {
  // Decodes to colour pixels, not to the grey raster, because `judgeCrop` needs the colours for
  // its skin mask and the crop's own size to scale the trace back.
  return judgeCrop(await decodeCropPixels(jpeg, 'crop'));
}

/** How far a point lies from `lineCrop`'s curve, in crop pixels. */
function offCurve(width: number, height: number, [x, y]: readonly [number, number]): number {
  let best = Infinity;
  // Samples the curve every quarter row instead of solving for the nearest point. The result can
  // only be slightly larger than the true distance, so the check errs towards strictness.
  for (let row = 0; row <= height - 1; row += 0.25) {
    best = Math.min(best, Math.hypot(x - lineCentre(width, height, row), y - row));
  }
  return best;
}

/** Checks that every trace point is a whole pixel inside the crop and on the drawn curve. */
function assertOnCurve(trace: readonly Polyline[], width: number, height: number, where: string) {
  // The measure works at most 128 px on the long side: a raster pixel and a half of slack, in crop pixels.
  const slack = Math.max(2, (1.5 * Math.max(width, height)) / 128);
  // An empty trace passes, as there is nothing to loop over. Callers therefore check the status or
  // the number of pieces first.
  for (const line of trace) {
    assert.ok(line.length >= 2, `${where}: ${JSON.stringify(line)}`);
    for (const point of line) {
      const [x, y] = point;
      assert.ok(Number.isInteger(x) && Number.isInteger(y), `${where}: ${point.join(',')}`);
      // The far bounds are inclusive because `judgeCrop` clamps to `width` and `height`
      // themselves, not to the last pixel index.
      assert.ok(x >= 0 && x <= width && y >= 0 && y <= height, `${where}: ${point.join(',')} outside`);
      const off = offCurve(width, height, point);
      // The slack is about 2.6 px for a long side of 220 and 3.6 px for 310; the floor of 2 px
      // applies only to long sides up to 170.
      assert.ok(off <= slack, `${where}: ${point.join(',')} is ${off.toFixed(1)} px off the drawn curve`);
    }
  }
}

const rows = (line: Polyline) => line.map(([, y]) => y);

describe('the trace of the crease measured', () => {
  it('follows a drawn line from end to end, in the crop’s own pixels', async () => {
    for (const size of [
      { width: 110, height: 220 },
      { width: 200, height: 110 },
      { width: 50, height: 310 },
      { width: 130, height: 300, darkness: 18 },
    ]) {
      const where = JSON.stringify(size);
      const judged = await judgeWithTrace(await lineCrop(size));
      assert.notEqual(judged.status, 'unclear', where);
      assert.equal(judged.trace.length, 1, `${where}: ${JSON.stringify(judged.trace)}`);
      assertOnCurve(judged.trace, size.width, size.height, where);
      // The curve runs from the top row to the bottom one: so does its trace, nearly.
      const ys = rows(judged.trace[0]!);
      // For a height of 220 the trace must span at least 187 rows. This catches a trace that lies
      // on the curve but covers only part of it, which `assertOnCurve` would accept.
      assert.ok(Math.max(...ys) - Math.min(...ys) >= 0.85 * size.height, `${where}: rows ${ys.join(',')}`);
    }
  });

  it('draws a broken line as its pieces, each on the line, none across a break', async () => {
    for (const [gaps, size] of [
      [3, { width: 110, height: 220 }],
      [2, { width: 130, height: 300 }],
      [3, { width: 50, height: 310 }],
    ] as const) {
      const where = `${gaps} breaks in ${size.width}x${size.height}`;
      const judged = await judgeWithTrace(await lineCrop({ ...size, gaps }));
      assert.equal(judged.status, 'broken', where);
      // Asks for two pieces rather than `gaps + 1`, so a short piece missing from the trace does
      // not fail the test.
      assert.ok(judged.trace.length >= 2, `${where}: ${JSON.stringify(judged.trace)}`);
      assertOnCurve(judged.trace, size.width, size.height, where);
      for (const line of judged.trace) {
        const [top, bottom] = [Math.min(...rows(line)), Math.max(...rows(line))];
        for (const [from, to] of lineGaps(size.height, gaps)) {
          // A piece bridges a break only if it starts above the break and ends below it. One that
          // runs a little way into the break still passes.
          assert.ok(!(top < from && bottom > to), `${where}: a piece from row ${top} to ${bottom} bridges a break`);
        }
      }
      // The pieces come in order along the line.
      const tops = judged.trace.map((line) => Math.min(...rows(line)));
      // Sorts a copy, since sorting `tops` in place would compare the array with itself.
      assert.deepEqual(
        tops,
        [...tops].sort((a, b) => a - b),
        where,
      );
    }
  });

  it('traces nothing where nothing line-like was read', async () => {
    const cases: [string, Promise<Buffer>][] = [
      ['flat', flatCrop(110, 220, 200)],
      ['noise 110x220', noiseCrop(110, 220, 1)],
      ['noise 50x310', noiseCrop(50, 310, 3)],
      ['noise 80x70', noiseCrop(80, 70, 4)],
      ['a line too pale to read', lineCrop({ darkness: 4 })],
    ];
    for (const [label, crop] of cases) {
      const judged = await judgeWithTrace(await crop);
      // The last case does hold a drawn line, so an empty trace here must follow from the
      // "unclear" status and not from an empty crop.
      assert.deepEqual({ status: judged.status, trace: judged.trace }, { status: 'unclear', trace: [] }, label);
    }
  });

  it('traces the same pixels the same way', async () => {
    const crop = await lineCrop({ gaps: 2 });
    assert.deepEqual(await judgeWithTrace(crop), await judgeWithTrace(Buffer.from(crop)));
  });
});

describe('what is not palm', () => {
  // A crop cut from a photo holds more than palm: the wall beside the hand or
  // between the fingers, and shading that darkens towards an edge. None of it
  // is a crease.
  const dark = { darkness: 0 };

  it('reads no crease in a crop with a dark background at one side or between fingers', async () => {
    // Spreading `dark` sets the darkness of the drawn line to 0, which leaves the wall or the
    // finger gap as the only dark shape that could be mistaken for a crease.
    const cases: [string, LineCropOptions][] = [
      ['a strip of wall along the left edge', { ...dark, background: { side: 'left', width: 6 } }],
      ['a strip along the top, 200x110', { ...dark, width: 200, height: 110, background: { side: 'top', width: 5 } }],
      ['a wide wall on the right', { ...dark, background: { side: 'right', width: 35 } }],
      [
        'a wide wall at the bottom, 130x300',
        { ...dark, width: 130, height: 300, background: { side: 'bottom', width: 60 } },
      ],
      ['the gap between two fingers', { ...dark, fingerGap: { at: 0.6, width: 7, length: 0.5 } }],
      ['a finger gap, 200x110', { ...dark, width: 200, height: 110, fingerGap: { at: 0.3, width: 8, length: 0.6 } }],
    ];
    for (const [label, options] of cases) {
      const judged = await judgeWithTrace(await lineCrop(options));
      assert.deepEqual({ status: judged.status, trace: judged.trace }, { status: 'unclear', trace: [] }, label);
      assert.ok(judged.percentage < READABLE_FROM_PERCENT, `${label}: ${judged.percentage}%`);
    }
  });

  it('traces the crease, not the dark border or gap beside it', async () => {
    const cases: LineCropOptions[] = [
      { darkness: 25, background: { side: 'right', width: 6 } },
      { background: { side: 'right', width: 6 } },
      { width: 130, height: 300, background: { side: 'left', width: 8 } },
      { background: { side: 'right', width: 25 } },
      { darkness: 25, fingerGap: { at: 0.8, width: 6, length: 0.45 } },
      { width: 200, height: 110, darkness: 30, background: { side: 'bottom', width: 5 } },
    ];
    for (const options of cases) {
      // These defaults must match the size `lineCrop` uses when an option is left out; otherwise
      // the trace would be compared with the curve of a different crop.
      const { width = 110, height = 220 } = options;
      const where = JSON.stringify(options);
      const judged = await judgeWithTrace(await lineCrop(options));
      assert.notEqual(judged.status, 'unclear', where);
      // Exactly one piece: a second one would mean that the border or gap was traced too, or that
      // it split the crease.
      assert.equal(judged.trace.length, 1, `${where}: ${JSON.stringify(judged.trace)}`);
      assertOnCurve(judged.trace, width, height, where);
      const ys = rows(judged.trace[0]!);
      // Looser than the 0.85 used for plain crops, because rows covered by background and its
      // margin are not measured. The 200x110 crop with 5 rows of wall at the bottom must still be
      // traced over 88 rows.
      assert.ok(Math.max(...ys) - Math.min(...ys) >= 0.8 * height, `${where}: rows ${ys.join(',')}`);
    }
  });

  it('reads no crease in shading that darkens towards an edge', async () => {
    const cases: LineCropOptions[] = [
      { ...dark, shade: { side: 'right', reach: 0.3, depth: 0.45 } },
      { ...dark, width: 50, height: 310, shade: { side: 'left', reach: 0.4, depth: 0.5 } },
      { ...dark, width: 200, height: 110, shade: { side: 'bottom', reach: 0.3, depth: 0.4 } },
      { ...dark, shade: { side: 'top', reach: 0.2, depth: 0.35 } },
    ];
    for (const options of cases) {
      const judged = await judgeWithTrace(await lineCrop(options));
      assert.deepEqual(
        { status: judged.status, trace: judged.trace },
        { status: 'unclear', trace: [] },
        JSON.stringify(options),
      );
    }
    // A crease in the shaded part is still read, and traced where it is.
    const shaded = { shade: { side: 'right', reach: 0.6, depth: 0.3 } } as const;
    // The shading starts at the right and reaches over 0.6 of the crop, with a line of the default
    // darkness in it. This is the counterpart to the cases above: ignoring shaded areas altogether
    // would pass those and fail here.
    const judged = await judgeWithTrace(await lineCrop(shaded));
    assert.equal(judged.status, 'clear');
    assertOnCurve(judged.trace, 110, 220, 'a crease under shading');
  });

  it('reads a crease dark enough to fail the skin test as a crease, not as background', async () => {
    // Its pixels are darker than half the skin around it, but far too thin to be a wall.
    const judged = await judgeWithTrace(await lineCrop({ darkness: 130, thickness: 3 }));
    // If the skin mask took the line out as background, nothing would be left to read and the
    // status would be "unclear".
    assert.equal(judged.status, 'clear');
    assertOnCurve(judged.trace, 110, 220, 'a deep crease');
  });

  it('traces on the test palms only the skin, away from the crop’s edge and the background', async (t) => {
    if (fixturesMissing) {
      t.skip(fixturesMissing);
      return;
    }
    const rects = appCropRects();
    // Counts crops with a trace. The checks inside the loop hold trivially for an empty trace, so
    // without the count at the end a measure that found nothing would pass.
    let traced = 0;
    for (const [photo, hand] of [
      ['palm_a_960x720.jpg', 'left'],
      ['palm_b_960x1280.jpg', 'right'],
      ['palm_c_1280x960.jpg', 'right'],
      ['palm_d_577x433.jpg', 'left'],
    ] as const) {
      for (const [i, jpeg] of (await cropsFromPhoto(palmPhoto(photo), rects[hand])).entries()) {
        // The decoded pixels are kept because the colours around each trace point are looked up in
        // them further down.
        const crop = await decodeCropPixels(jpeg, 'crop');
        const judged = judgeCrop(crop);
        // Two raster pixels expressed in crop pixels: for a long side of 310 that is about 4.8.
        const edge = (2 * Math.max(crop.width, crop.height)) / 128;
        for (const point of judged.trace.flat()) {
          const where = `${photo} crop ${i} (${judged.status}): ${point.join(',')}`;
          const [x, y] = point;
          assert.ok(Math.min(x, y, crop.width - x, crop.height - y) >= edge, `${where} lies on the crop's edge`);
          // Nothing near the point is a dark, a white or a grey wall.
          for (let dy = -2; dy <= 2; dy++) {
            for (let dx = -2; dx <= 2; dx++) {
              // Index of the pixel's first sample, with three channels per pixel. Only the right
              // and bottom are clamped: the edge check above already keeps the point at least 2 px
              // from the left and top once the long side is 128 or more.
              const p = (Math.min(crop.height - 1, y + dy) * crop.width + Math.min(crop.width - 1, x + dx)) * 3;
              const [r, g, b] = [crop.data[p]!, crop.data[p + 1]!, crop.data[p + 2]!];
              const luma = 0.299 * r + 0.587 * g + 0.114 * b;
              // The luma bounds rule out dark and white walls, and red over blue rules out grey:
              // 128,128,128 has a difference of 0 and fails, while 210,170,150 has a luma near 180
              // and a difference of 60 and passes.
              assert.ok(luma > 60 && luma < 240 && r - b > 8, `${where}: ${r},${g},${b} beside it is not skin`);
            }
          }
        }
        if (judged.trace.length > 0) traced += 1;
      }
    }
    // And the creases on them are still found.
    assert.ok(traced >= 16, `${traced} of 36 crops traced`);
  });
});
