/*
 * Checks the sizes that AppText, the text field and the toast end up with under five device text
 * scales. Each case fixes the scale through a spy on PixelRatio, renders one of the three and
 * reads the flattened style. The toast is not rendered by the test tree itself, so a mock of the
 * overlay library collects the element it is given and the test renders that.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';

import { birthdayTextStyle } from '@/core/static/text_styles';
import { resetScreenForTests, sp } from '@/core/util/responsive';
import { customToast } from '@/core/util/toast';
import { AppText } from './app_text';
import { CustomTextField } from './custom_text_field';

/** What each toast put on screen draws. */
const toasts: ReactElement[] = [];
jest.mock('react-native-root-siblings', () => ({
  __esModule: true,
  default: class {
    constructor(element: ReactElement) {
      // The element is only stored here; the toast test renders it by index.
      toasts.push(element);
    }
    destroy() {}
  },
}));

afterEach(() => {
  jest.restoreAllMocks();
  // Emptying the array in place keeps the one the mock pushes to, so the next case again finds its
  // first toast at index 0.
  toasts.length = 0;
});

function fontSizeOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize as number;
}

// Every text of the app is drawn at the device's text scale clamped to 1.0–1.2:
// plain texts, the text field and the toast alike.
describe.each([
  // [device text scale, factor the app draws at]
  [0.85, 1],
  [1, 1],
  [1.1, 1.1],
  [1.2, 1.2],
  [2, 1.2],
])('at a device text scale of %p', (device, factor) => {
  beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(device));

  it(`draws a text at ×${factor}, without the platform scaling it again`, () => {
    render(
      <AppText testID="t" style={{ fontSize: 20, lineHeight: 30 }}>
        x
      </AppText>,
    );
    const text = screen.getByTestId('t');
    expect(text.props.allowFontScaling).toBe(false);
    // At a device scale of 2 the clamp gives 1.2, so 20 and 30 become 24 and 36; at 0.85 it gives
    // 1 and they stay.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 20 * factor, lineHeight: 30 * factor });
  });

  it(`draws the text field's text at ×${factor}`, () => {
    render(<CustomTextField value="Aiko" maxLines={1} width={300} testID="field" />);
    expect(screen.getByTestId('field').props.allowFontScaling).toBe(false);
    expect(fontSizeOf('field')).toBeCloseTo((birthdayTextStyle().fontSize as number) * factor);
  });

  it(`draws the toast's text at ×${factor}`, () => {
    resetScreenForTests({ width: 412, height: 915, pixelRatio: 2.625 });
    customToast('The language data could not be loaded.');
    expect(toasts).toHaveLength(1);
    render(toasts[0]!);
    const text = screen.getByText('The language data could not be loaded.');
    expect(text.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 18 * factor, color: '#FFFFFF' });
    resetScreenForTests({ width: 800, height: 1280, pixelRatio: 2 });
    // The first toast is still in the list, so this one lands at index 1.
    customToast('tablet');
    render(toasts[1]!);
    expect(StyleSheet.flatten(screen.getByText('tablet').props.style).fontSize).toBeCloseTo(sp(17) * factor);
    resetScreenForTests();
  });
});
