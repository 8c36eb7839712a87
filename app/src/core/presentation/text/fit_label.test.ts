/*
 * Checks label fitting from the bottom up: where a text may break, how many lines the pieces fill
 * at a size, then which size, line count and cut a box leads to. Widths are plain numbers given at
 * size 18 and scaled from there, so no font or canvas is needed and each expected value can be
 * worked out by hand.
 */
import { breakPieces, fitLabel, linesAt, type LabelPieces } from './fit_label';

/** Pieces measured at 18: the given widths, with a 5-wide space between words. */
function words(...widths: number[]): LabelPieces {
  // The last piece gets no gap, since nothing follows it: `words(40, 50)` is 40 + 5 + 50 = 95 wide
  // at 18.
  return { widths, gaps: widths.map((_, i) => (i < widths.length - 1 ? 5 : 0)), size: 18 };
}

/** A phone's standard button: 88 of label width, 45 high; 18 down to 14, two lines of 1.2. */
const phoneBox = { width: 88, height: 45 };
/**
 * Two lines at 18 take 2 × 1.2 × 18 = 43.2, just inside the box's 45, so in `phoneBox` width alone
 * forces a shrink.
 */
const rule = { start: 18, min: 14, maxLines: 2, lineHeight: 1.2 };

describe('breakPieces', () => {
  it.each([
    ['Retake', [['Retake', '']]],
    [
      'Neu aufnehmen',
      [
        ['Neu', ' '],
        ['aufnehmen', ''],
      ],
    ],
    [
      '  two   spaces ',
      [
        ['two', ' '],
        ['spaces', ''],
      ],
    ],
    [
      'Foto-Aufnahme neu',
      [
        ['Foto-', ''],
        ['Aufnahme', ' '],
        ['neu', ''],
      ],
    ],
    [
      '撮り直す',
      [
        ['撮', ''],
        ['り', ''],
        ['直', ''],
        ['す', ''],
      ],
    ],
    [
      '다시 촬영',
      [
        ['다시', ' '],
        ['촬영', ''],
      ],
    ],
    ['', []],
  ])('%j', (text, expected) => {
    expect(breakPieces(text).map((p) => [p.piece, p.gap])).toEqual(expected);
  });
});

describe('linesAt', () => {
  // At 14 the widths shrink by 14/18, so the 95 of `words(40, 50)` becomes about 73.9 and fits one
  // line of 88.
  it.each([
    ['one word that fits', words(60), 18, 1],
    ['two words on one line', words(40, 40), 18, 1],
    ['two words that need two lines', words(40, 50), 18, 2],
    ['three words greedily', words(30, 30, 60), 18, 2],
    ['a piece wider than the line', words(100), 18, Infinity],
    ['the same pieces at a smaller size', words(40, 50), 14, 1],
  ])('%s', (_name, pieces, size, expected) => {
    expect(linesAt(pieces, size, 88)).toBe(expected);
  });
});

describe('fitLabel on a phone button', () => {
  // The 90-wide word is 85 at 17 and fits, while both words still need two lines. The 110-wide one
  // first fits at 14, with about 85.6.
  it.each([
    // [name, pieces at 18, expected size, lines, cut]
    ['a short label stays at 18 on one line', words(50), 18, 1, false],
    ['two words too wide for one line wrap at 18', words(40, 60), 18, 2, false],
    // "Neu aufnehmen" in the button face: the long word alone is 90 at 18.
    ['a word just too wide shrinks by a step, on two lines', words(30, 90), 17, 2, false],
    ['one long word shrinks on one line until it fits', words(110), 14, 1, false],
    ['three words that need three lines at 18 fit on two at a smaller size', words(40, 40, 40, 40), 18, 2, false],
    ['a word too wide even at the floor is cut', words(150), 14, 1, true],
    ['a long sentence is cut on its second line at the floor', words(60, 60, 60, 60, 60), 14, 2, true],
  ])('%s', (_name, pieces, size, lines, cut) => {
    expect(fitLabel(pieces, phoneBox, rule)).toEqual({ size, lines, cut });
  });

  it('never takes more lines than the height holds: a low button shrinks to one line', () => {
    // 30 high: two lines of 1.2 fit only at 12 and less, below the floor; one line holds both words at 15.
    expect(fitLabel(words(40, 60), { width: 88, height: 30 }, rule)).toEqual({ size: 15, lines: 1, cut: false });
    // At 14 the words need 125 × 14/18 ≈ 97.2, and a height of 30 holds only one line of 16.8, so
    // that line is cut.
    expect(fitLabel(words(60, 60), { width: 88, height: 30 }, rule)).toEqual({ size: 14, lines: 1, cut: true });
  });

  it('keeps a start size already below the floor, and wraps there first', () => {
    const small = { ...rule, start: 12 };
    // The floor drops to the start of 12, so that is the only size tried.
    expect(fitLabel(words(80, 80), phoneBox, small)).toEqual({ size: 12, lines: 2, cut: false });
    expect(fitLabel(words(200), phoneBox, small)).toEqual({ size: 12, lines: 1, cut: true });
  });

  it('with one line allowed only shrinks, as a single-line text does', () => {
    // The 105 of both words with their gap becomes 87.5 at 15, the first size within 88.
    expect(fitLabel(words(40, 60), phoneBox, { ...rule, maxLines: 1 })).toEqual({ size: 15, lines: 1, cut: false });
    expect(fitLabel(words(60, 60), phoneBox, { ...rule, maxLines: 1 })).toEqual({ size: 14, lines: 1, cut: true });
    expect(fitLabel(words(40, 30), phoneBox, { ...rule, maxLines: 1 })).toEqual({ size: 18, lines: 1, cut: false });
  });

  it('never picks a size below the floor, whatever the widths', () => {
    // The sweep runs from labels that fit at 18 to ones that are cut at 14, so both ways out of
    // `fitLabel` are held to the limits.
    for (let width = 10; width <= 400; width += 10) {
      const fit = fitLabel(words(width, width / 2), phoneBox, rule);
      expect(fit.size).toBeGreaterThanOrEqual(14);
      expect(fit.lines).toBeLessThanOrEqual(2);
    }
  });
});
