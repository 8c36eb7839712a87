/*
 * Tests the run encoding from both ends. The first suite sends small hand-written run lists and
 * large generated ones through encoding and decoding, and checks the set operations and the errors
 * for bad input. The second reads two manifests from disk and checks that the faces declared from
 * the compact one match those worked out from the readable one, so it depends on the generated
 * font files being up to date.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  decodeRuns,
  encodeRuns,
  joinRuns,
  type Run,
  runsLess,
  runsOf,
  runsOfRange,
  unicodeRangeOf,
} from './code_point_runs';
import { fallbackFaces, FACES, type SubsetManifest } from './fallback_font.web';

const subsetDir = path.resolve(__dirname, '../../../assets/fonts', 'subset');

describe('code point runs', () => {
  it.each<[string, Run[]]>([
    ['nothing', []],
    ['code point 0 alone', [[0, 0]]],
    [
      'two runs touching across a gap of one',
      [
        [0x30fb, 0x30fb],
        [0x30fd, 0x30ff],
      ],
    ],
    [
      'the English table\'s "・" and "："',
      [
        [0x30fb, 0x30fb],
        [0xff1a, 0xff1a],
      ],
    ],
    [
      'gaps and lengths of one, two and three digits',
      [
        [31, 31],
        [33, 64],
        [2000, 2000],
        [40_000, 41_500],
      ],
    ],
    ['the last code point', [[0x10fffe, 0x10ffff]]],
  ])('come back as they were written: %s', (_name, runs) => {
    // In the digits case, code point 31 has a gap of 31 and is written as 62, "xu"; the run 33 to
    // 64 follows as 3 and 30, "3u".
    const text = encodeRuns(runs);
    expect(text).toMatch(/^[0-9a-zA-Z.-]*$/);
    expect(decodeRuns(text)).toEqual(runs);
  });

  it('come back as they were written for sets of every density', () => {
    // A fixed seed gives the same sets on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    for (const density of [0.001, 0.05, 0.5, 0.95]) {
      const cps = Array.from({ length: 30_000 }, (_, i) => 0x3000 + i).filter(() => random() < density);
      const runs = runsOf(cps);
      expect(decodeRuns(encodeRuns(runs))).toEqual(runs);
      // The round trip alone would not notice a code point that runsOf lost, so the run lengths
      // must also add up to the input count.
      expect(runs.reduce((n, [a, b]) => n + b - a + 1, 0)).toBe(cps.length);
    }
  });

  it('refuse runs out of order and texts they did not write', () => {
    expect(() =>
      encodeRuns([
        [5, 9],
        [9, 12],
      ]),
    ).toThrow(/out of order/);
    expect(() => encodeRuns([[5, 4]])).toThrow(/out of order/);
    // A number cut short (a continuation digit last) and a character outside the digits.
    expect(() => decodeRuns('UL')).toThrow(/not a run list/);
    expect(() => decodeRuns('U,')).toThrow(/not a run list/);
  });

  it('take runs away from ranges, and read and write unicode-range text', () => {
    const within = runsOfRange('U+3000-30FF, U+FF00-FFEF');
    // The taken run U+3100-3200 lies between the two ranges and must change neither of them.
    expect(unicodeRangeOf(runsLess(within, runsOfRange('U+3000, U+30FB, U+3100-3200, U+FF1A')))).toBe(
      'U+3001-30FA, U+30FC-30FF, U+FF00-FF19, U+FF1B-FFEF',
    );
    expect(runsLess(within, within)).toEqual([]);
    expect(runsLess(within, [])).toEqual(within);
    // Touching runs join as well as overlapping ones: 1-2, 3-4 and 5-6 become 1-6, then 6-9
    // extends it to 9. 12 stays apart because 10 and 11 are missing.
    expect(
      joinRuns([
        [5, 6],
        [1, 2],
        [3, 4],
        [6, 9],
        [12, 12],
      ]),
    ).toEqual([
      [1, 9],
      [12, 12],
    ]);
    expect(runsOfRange('U+41-43, U+45')).toEqual([
      [0x41, 0x43],
      [0x45, 0x45],
    ]);
  });
});

describe('the bundled manifest of the stand-in faces', () => {
  // The readable manifest scripts/subset_fonts.mjs writes beside the compact one the app bundles.
  const readable = JSON.parse(readFileSync(path.join(subsetDir, 'subsets.json'), 'utf8')) as {
    fallback: Record<string, { faces: { group: string; range: string }[]; rest?: string; restOf?: string }>;
  };
  const compact = JSON.parse(readFileSync(path.join(subsetDir, 'fallback_ranges.json'), 'utf8')) as SubsetManifest;

  it('declares every cut and full face for exactly the characters of the readable plan', () => {
    // The same characters, whichever way the text joins neighbouring ranges.
    const same = (css: string) => unicodeRangeOf(runsOfRange(css));
    const declared = fallbackFaces(compact).map((f) => `${f.family} ${f.weight} ${f.format} ${same(f.ranges)}`);
    const expected: string[] = [];
    for (const { name, family, weight } of FACES) {
      const { faces, rest, restOf } = readable.fallback[name]!;
      const full = rest ?? readable.fallback[restOf!]!.rest!;
      if (full !== '') expected.push(`${family} ${weight} truetype ${same(full)}`);
      for (const { range } of faces) if (range !== '') expected.push(`${family} ${weight} woff2 ${same(range)}`);
    }
    // The order counts too: each full face comes before its cuts, because browsers try the last
    // declared face first.
    expect(declared).toEqual(expected);
  });

  it('is a tenth of the readable one', () => {
    // Both sides are serialised again, so whitespace in the files does not affect the ratio.
    expect(JSON.stringify(compact).length * 10).toBeLessThan(JSON.stringify(readable).length);
  });
});
