/*
 * Runs the hand labeler and the hand rule against a scripted detector, so no model or browser is
 * needed. The fake logs the start and end of each photo and tracks how many run at once, which
 * lets the tests check order and overlap as well as results. Loader functions that resolve, reject
 * or hand out detectors in turn show when a load is kept and when it is dropped. The rule tests
 * step the generator by hand and compare its outcome with the plain verdict.
 */
import { createHandLabeler, type HandDetector, handVerdict, judgeLabels } from './hand_labeler';

/** A detector that answers from a table of photo → score, and records how it was used. */
function fakeDetector(scores: Record<string, number | null | Error>, delays: Record<string, number> = {}) {
  const log: string[] = [];
  let running = 0;
  let maxRunning = 0;
  const detector: HandDetector = {
    async detect(uri) {
      running++;
      // Counted before the first await, so a second photo started while one is still waiting would
      // raise the maximum to 2.
      maxRunning = Math.max(maxRunning, running);
      log.push(`start ${uri}`);
      await new Promise((r) => setTimeout(r, delays[uri] ?? 0));
      log.push(`end ${uri}`);
      // Lowered before the scripted error is thrown, so a failing photo does not stay counted as
      // running.
      running--;
      const answer = scores[uri];
      if (answer instanceof Error) throw answer;
      return answer ?? null;
    },
    close: jest.fn(() => {
      log.push('close');
    }),
  };
  return { detector, log, maxRunning: () => maxRunning };
}

describe('createHandLabeler', () => {
  // The minimum is inclusive: 0.5 is reported and 0.49 is not. An undefined minimum falls back to
  // the default, while 0.8 drops a score of 0.7 that the default would let through.
  it.each([
    ['no hand', null, undefined, []],
    ['a hand below the default minimum', 0.49, undefined, []],
    ['a hand at the default minimum', 0.5, undefined, [{ text: 'Hand', confidence: 0.5 }]],
    ['a clear hand', 0.91, undefined, [{ text: 'Hand', confidence: 0.91 }]],
    ['a hand below a raised minimum', 0.7, 0.8, []],
  ])('reports %s', async (_, score, minConfidence, expected) => {
    const { detector } = fakeDetector({ 'photo.jpg': score });
    const labeler = createHandLabeler(async () => detector, { minConfidence });
    await expect(labeler.processImage('photo.jpg')).resolves.toEqual(expected);
  });

  it('loads the detector on first use only, once, also when warmed up concurrently', async () => {
    const { detector } = fakeDetector({ a: 0.9, b: null });
    const load = jest.fn(async () => detector);
    const labeler = createHandLabeler(load);
    expect(load).not.toHaveBeenCalled();

    // The first warmUp stores the pending load before anything is awaited, so the photo and the
    // second warmUp join it instead of calling the loader again.
    await Promise.all([labeler.warmUp(), labeler.processImage('a'), labeler.warmUp()]);
    await labeler.processImage('b');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load, and warmUp does not reject', async () => {
    const { detector } = fakeDetector({ a: 0.9 });
    const load = jest
      .fn<Promise<HandDetector>, []>()
      .mockRejectedValueOnce(new Error('cannot load /hand-model/hands.js'))
      .mockResolvedValue(detector);
    const labeler = createHandLabeler(load);

    // The rejection is swallowed here, but the labeler has also forgotten the failed load, so the
    // next photo triggers the second loader call.
    await expect(labeler.warmUp()).resolves.toBeUndefined();
    await expect(labeler.processImage('a')).resolves.toEqual([{ text: 'Hand', confidence: 0.9 }]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('surfaces a load error from processImage', async () => {
    const labeler = createHandLabeler(() => Promise.reject(new Error('no WebGL')));
    await expect(labeler.processImage('a')).rejects.toThrow('no WebGL');
  });

  it('examines one photo at a time, in order, and goes on after a failing photo', async () => {
    const { detector, log, maxRunning } = fakeDetector(
      { slow: 0.95, broken: new Error('decode failed'), fast: null },
      { slow: 30, broken: 5, fast: 0 },
    );
    const labeler = createHandLabeler(async () => detector);

    // All three are queued in the same turn. Without the queue, the 0 ms photo would end before
    // the 30 ms one. allSettled is needed because the middle photo rejects, and its neighbours'
    // results are still to be checked.
    const results = await Promise.allSettled([
      labeler.processImage('slow'),
      labeler.processImage('broken'),
      labeler.processImage('fast'),
    ]);
    expect(maxRunning()).toBe(1);
    expect(log).toEqual(['start slow', 'end slow', 'start broken', 'end broken', 'start fast', 'end fast']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(results[0]).toEqual({ status: 'fulfilled', value: [{ text: 'Hand', confidence: 0.95 }] });
    expect(results[2]).toEqual({ status: 'fulfilled', value: [] });
  });

  it('closes the detector after the photo under way, and loads a new one when used again', async () => {
    const first = fakeDetector({ a: 0.8 }, { a: 20 });
    const second = fakeDetector({ b: 0.85 });
    const load = jest
      .fn<Promise<HandDetector>, []>()
      .mockResolvedValueOnce(first.detector)
      .mockResolvedValue(second.detector);
    const labeler = createHandLabeler(load);

    const pending = labeler.processImage('a');
    // Gives the queued photo time to load the detector and enter its 20 ms detection. Closing in
    // the same turn as the request would find no load to close.
    await new Promise((r) => setTimeout(r, 5));
    // The load is forgotten at once, but the detector's own close waits in the queue behind photo
    // a. Photo b therefore gets the second detector.
    labeler.close();
    await expect(pending).resolves.toEqual([{ text: 'Hand', confidence: 0.8 }]);
    await expect(labeler.processImage('b')).resolves.toEqual([{ text: 'Hand', confidence: 0.85 }]);
    expect(first.log).toEqual(['start a', 'end a', 'close']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the hand rule', () => {
  // Columns are the labels, the verdict and the number of ruled-out reports. Both comparisons with
  // 0.75 are strict, so a hand at exactly 0.75 neither finds a hand nor rules the photo out. In
  // the mixed row Cup and Table give two reports, then Hand at 0.9 ends the walk before Pen is
  // seen.
  it.each([
    ['a hand above 0.75, in any case', [{ text: 'hAnD', confidence: 0.76 }], 'hand', 0],
    ['a hand at 0.75 exactly', [{ text: 'Hand', confidence: 0.75 }], 'none', 0],
    ['no label', [], 'none', 0],
    ['a weak other label', [{ text: 'Cup', confidence: 0.4 }], 'notHand', 1],
    [
      'each weak other label before a hand, then the hand',
      [
        { text: 'Cup', confidence: 0.4 },
        { text: 'Table', confidence: 0.5 },
        { text: 'Hand', confidence: 0.9 },
        { text: 'Pen', confidence: 0.1 },
      ],
      'hand',
      2,
    ],
    ['a strong other label', [{ text: 'Cup', confidence: 0.95 }], 'none', 0],
  ])('%s', (_, labels, verdict, ruledOut) => {
    const judge = judgeLabels(labels);
    let reports = 0;
    // Stepped by hand because a for...of loop would discard the generator's return value, which is
    // the verdict.
    let step = judge.next();
    while (!step.done) {
      reports++;
      step = judge.next();
    }
    expect([step.value, reports]).toEqual([verdict, ruledOut]);
    expect(handVerdict(labels)).toBe(verdict);
  });
});
