/*
 * Renders the fixed-size button with a simulated device layout and checks how its label is fitted,
 * how presses reach the action and which fill is drawn. The test renderer measures no text, so a
 * test that needs a fitted label renders the button, calls `layOut` to report widths, and only
 * then reads the result through `label`. Before `layOut` runs, the label stands at its start size
 * and the hidden measuring row is still mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { resetScreenForTests } from '@/core/util/responsive';
import { CustomButton, MIN_LABEL_SIZE } from './custom_button';

const fontSizeOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.fontSize;

/**
 * Lays the hidden measuring row out as the device would: each piece of the
 * label at the given width (at the start size, 18), then the space at 5.
 */
function layOut(...widths: number[]) {
  const row = screen.getByTestId('button-label-measure', { includeHiddenElements: true });
  const texts = row.children.filter((child) => typeof child !== 'string');
  // One text for each word plus one for the space; a mismatch means the label was split
  // differently from the widths given.
  expect(texts).toHaveLength(widths.length + 1);
  // The space comes last in the row, so its width is appended after those of the words.
  [...widths, 5].forEach((width, i) =>
    fireEvent(texts[i]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } }),
  );
}

function label() {
  // The node is looked up on each call, because a layout event or a rerender can change its size
  // and line count.
  const node = screen.getByTestId('button-label');
  return { size: fontSizeOf(node), lines: node.props.numberOfLines as number, text: node.props.children as string };
}

beforeAll(() => {
  // A phone at the device's own text size: the label starts at 18.
  resetScreenForTests({ width: 400, height: 800, pixelRatio: 2 });
  // With a font scale of 1, `appTextStyle` leaves sizes unscaled, so the expected numbers are
  // plain style sizes.
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
});

describe('CustomButton', () => {
  it('draws a short label at 18 on a phone, on one line, cut with an ellipsis if need be', () => {
    render(<CustomButton text="Next" width={120} height={45} onPressed={() => {}} />);
    layOut(40);
    const node = screen.getByTestId('button-label');
    expect(node.props.ellipsizeMode).toBe('tail');
    expect(label()).toEqual({ size: 18, lines: 1, text: 'Next' });
    // Fitted: the measuring copy is gone.
    expect(screen.queryByTestId('button-label-measure', { includeHiddenElements: true })).toBeNull();
  });

  // 120 wide with 16 of inner space at each side leaves 88 for the label; of
  // the 45 of height 41 are for lines of 1.2, so two lines come at 17 at most.
  it.each([
    ['two words too wide for one line wrap, at the size two lines fit', 'Save photo', [50, 50], 17, 2],
    ['a word a little too wide shrinks a step, on two lines ("Neu aufnehmen")', 'Neu aufnehmen', [35, 95], 16, 2],
    ['one long word shrinks on one line', 'Registrieren', [110], 14, 1],
    ['a long sentence stops at 14 on two lines', 'Very long label '.repeat(6), Array(18).fill(60), 14, 2],
    ['a word too wide even at 14 stays on one line', 'Donaudampfschifffahrt', [200], 14, 1],
  ])('%s', (_name, text, widths, size, lines) => {
    render(<CustomButton text={text} width={120} height={45} onPressed={() => {}} />);
    // Widths are given at 18 and shrink in proportion to the size. The 95 wide word takes 89.7 at
    // 17, over the 88 available, and 84.4 at 16, so it settles there. The single word of 110 takes
    // 91.7 at 15 and 85.6 at 14.
    layOut(...widths);
    expect(label()).toMatchObject({ size, lines });
    // The rows spell out 14 as a literal; this ties them to the constant, so changing it fails
    // here too.
    expect(MIN_LABEL_SIZE).toBe(14);
  });

  it('fits again from the start size when the label changes', () => {
    const { rerender } = render(<CustomButton text="Registrieren" width={120} height={45} onPressed={() => {}} />);
    layOut(110);
    expect(label().size).toBe(14);
    // No layout event follows the rerender, so a size of 18 shows that the earlier fit of 14 was
    // discarded with the old label.
    rerender(<CustomButton text="OK" width={120} height={45} onPressed={() => {}} />);
    expect(label().size).toBe(18);
    // The new label is measured again.
    expect(screen.getByTestId('button-label-measure', { includeHiddenElements: true })).toBeTruthy();
  });

  it('is a button named by its label that runs its action', () => {
    const onPressed = jest.fn();
    render(<CustomButton text="Back" width={120} height={45} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The measuring copy is hidden from queries by text.
    expect(screen.getAllByText('Back')).toHaveLength(1);
  });

  it('is disabled and greyed without an action', () => {
    render(<CustomButton text="Back" width={120} height={45} color="#B27133" />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).backgroundColor).not.toBe('#B27133');
  });

  it('draws its fill, size and rounded corners', () => {
    render(<CustomButton text="Help" width={180} height={55} color="#0C1F3B" onPressed={() => {}} />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Help' }).props.style);
    expect(style).toMatchObject({ width: 180, height: 55, borderRadius: 30, backgroundColor: '#0C1F3B' });
  });

  it('draws the brand in the shade that carries its white label', () => {
    // `buttonFill` swaps only the brand colour for its button shade; other colours, such as the
    // navy in the test above, pass through unchanged.
    render(<CustomButton text="Help" width={180} height={55} color="#B27133" onPressed={() => {}} />);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Help' }).props.style).backgroundColor).toBe(
      '#A5692F',
    );
  });

  it('is navy by default', () => {
    render(<CustomButton text="Next" width={120} height={45} onPressed={() => {}} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe('#0C1F3B');
  });
});
