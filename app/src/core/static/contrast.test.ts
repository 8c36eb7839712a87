/*
 * Works out the contrast ratio of the colour pairs the app draws and holds each to the minimum for
 * its text size. Button fills are asked of the widget's own buttonFill, so a changed mapping there
 * is tested too.
 */
import { buttonFill } from '@/core/presentation/widgets/custom_button';
import { AppColors } from './colors';

/** Contrast ratio of two opaque colours "#RRGGBB" as WCAG 2.1 defines it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Each pair of hex digits becomes a 0 to 1 channel, and gamma is undone before weighting,
    // since luminance is a sum of linear light.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // The lighter colour goes on top, so argument order does not matter; white on black gives 1.05 /
  // 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('text contrast', () => {
  // 4.5 : 1 for normal text; 3 : 1 for large text (24 px, or 18.7 px bold).
  it.each([
    ['button label on a brand button', AppColors.white, buttonFill(AppColors.brand), 4.5],
    ['button label on a navy button', AppColors.white, buttonFill(AppColors.navy), 4.5],
    ['button label on the dark secondary button', AppColors.white, buttonFill(AppColors.dark), 4.5],
    ['field error message on the beige page', AppColors.errorText, AppColors.beige, 4.5],
    ['field error message on white', AppColors.errorText, AppColors.white, 4.5],
    ['app bar and drawer title (20 sp bold) on the brand', AppColors.white, AppColors.brand, 3],
    ['highlighted drawer heading on the drawer', AppColors.brandOnDark, AppColors.dark, 4.5],
    ['drawer entry on the drawer', AppColors.beige, AppColors.dark, 4.5],
    ['body text on beige', AppColors.dark, AppColors.beige, 4.5],
    ['landing title (40 sp extra bold) on white', AppColors.titleBlue, AppColors.white, 3],
  ])('%s reaches its ratio', (_, fg, bg, min) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  it('keeps the darker shades next to the colours they stand in for', () => {
    // The nearest shade that passes: one step lighter fails.
    expect(contrast(AppColors.white, '#A66A30')).toBeLessThan(4.5);
    // One more in each channel than errorText (#CC382D); this literal has to move whenever that
    // shade does.
    expect(contrast('#CD392E', AppColors.beige)).toBeLessThan(4.5);
  });
});
