/*
 * Checks fitFontSize with a measure that grows linearly with the size and records each size it is
 * asked about.
 */
import { fitFontSize } from './fit_font_size';

/** A text whose width grows in proportion to the size, as laid-out text does. */
const perSize = (widthPerPoint: number) => {
  const tried: number[] = [];
  const measure = (size: number) => {
    tried.push(size);
    return size * widthPerPoint;
  };
  return { measure, tried };
};

describe('fitFontSize', () => {
  it.each([
    // [width per point, available, start, expected]
    ['fits at the start size', 4, 100, 18, 18],
    ['fits exactly at the start size', 5, 90, 18, 18],
    ['largest whole step that fits', 8, 100, 18, 12],
    ['steps from a fractional start', 10, 100, 15.6, 9.6],
    ['stops at the minimum when nothing fits', 50, 100, 18, 8],
    ['the minimum itself when only it fits', 12.5, 100, 18, 8],
  ])('%s', (_name, perPoint, available, start, expected) => {
    const { measure } = perSize(perPoint);
    // Repeated subtraction from 15.6 leaves rounding errors, so the result is compared to six
    // decimals.
    expect(fitFontSize(measure, available, start)).toBeCloseTo(expected, 6);
  });

  it('tries sizes one point apart, largest first, and never below the minimum', () => {
    const { measure, tried } = perSize(100);
    expect(fitFontSize(measure, 10, 12.5)).toBe(8);
    // After 8.5 the next step would be 7.5, which is raised to 8 and returned without being
    // measured.
    expect(tried.map((s) => Number(s.toFixed(6)))).toEqual([12.5, 11.5, 10.5, 9.5, 8.5]);
  });

  it('honours another minimum and keeps a start already below it', () => {
    // Nothing fits at width 1000, so 20 steps down to 12; a start of 6 never enters the loop.
    expect(fitFontSize(() => 1000, 10, 20, 12)).toBe(12);
    expect(fitFontSize(() => 1000, 10, 6)).toBe(6);
  });
});
