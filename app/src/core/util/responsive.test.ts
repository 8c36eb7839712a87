/*
 * Checks the limits of the screen classes, the class tests that stay fixed after their first read,
 * and the clamp of the text scale.
 */
import {
  classifyScreen,
  clampTextScale,
  resetScreenForTests,
  typeMobile,
  typeTablet,
  updateScreen,
} from './responsive';

describe('screen classes', () => {
  // The shorter side decides, with both limits included: 800 × 400 is a phone by its 400, 1280 ×
  // 800 a tablet by its 800.
  it.each([
    [450, 900, 'phone'],
    [451, 900, 'tablet'],
    [900, 1200, 'tablet'],
    [901, 1200, 'desktop'],
    [800, 400, 'phone'],
    [1280, 800, 'tablet'],
    [1920, 1080, 'desktop'],
  ] as const)('%i × %i is a %s', (width, height, expected) => {
    expect(classifyScreen(width, height)).toBe(expected);
  });

  it('keeps typeMobile and typeTablet at their first reading when the screen turns', () => {
    resetScreenForTests({ width: 800, height: 1280, pixelRatio: 2 });
    // This first read fixes both answers, so it has to come before the screen turns.
    expect([typeMobile(), typeTablet()]).toEqual([false, true]);
    updateScreen({ width: 1280, height: 440, pixelRatio: 2 });
    expect(classifyScreen(1280, 440)).toBe('phone');
    expect([typeMobile(), typeTablet()]).toEqual([false, true]);
    resetScreenForTests();
  });
});

describe('the text scale', () => {
  it.each([
    [0.85, 1],
    [1, 1],
    [1.1, 1.1],
    [1.5, 1.2],
    [2, 1.2],
    [Number.NaN, 1],
  ])('a device factor of %d draws at %d', (factor, expected) => {
    expect(clampTextScale(factor)).toBe(expected);
  });
});
