/*
 * Pins down how CustomButton fits its label, reacts to presses and picks its fill. No real layout
 * happens in these tests, so the fitting is driven by hand: a layout event with a chosen width
 * goes to the hidden measuring copy, and the size of the visible label is read afterwards. The
 * cases share one phone-sized screen and a text scale of 1, which makes the expected sizes exact.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { resetScreenForTests } from '@/core/util/responsive';
import { CustomButton, MIN_LABEL_SIZE } from './custom_button';

const fontSizeOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.fontSize;

/** Lays the hidden measuring copy out at `width`, as the device would. */
function layOut(width: number) {
  // The copy is hidden from accessibility, so a plain query would not find it. This lookup throws
  // once fitting is over and the copy is gone, so no layout can be sent after that.
  const measurer = screen.getByTestId('button-label-measure', { includeHiddenElements: true });
  fireEvent(measurer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
}

beforeAll(() => {
  // A phone at the device's own text size: the label starts at 18.
  resetScreenForTests({ width: 400, height: 800, pixelRatio: 2 });
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
});

describe('CustomButton', () => {
  it('keeps its label on one line, cut with an ellipsis, at 18 on a phone', () => {
    render(<CustomButton text="Next" width={120} height={45} onPressed={() => {}} />);
    const label = screen.getByTestId('button-label');
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
    expect(fontSizeOf(label)).toBe(18);
  });

  it('shrinks a label that is too wide, step by step, until it fits', () => {
    // 120 wide with 16 of inner space at each side leaves 88 for the label.
    render(<CustomButton text="A rather long label" width={120} height={45} onPressed={() => {}} />);
    layOut(176); // twice too wide at 18: 9 should fit
    expect(fontSizeOf(screen.getByTestId('button-label'))).toBe(9);
    // 9 × 88 / 89 is about 8.9, and the label takes the whole size below it, 8.
    layOut(89); // just too wide at 9
    expect(fontSizeOf(screen.getByTestId('button-label'))).toBe(8);
    // 80 is within the 88 available, so the size stays and measuring ends.
    layOut(80);
    expect(fontSizeOf(screen.getByTestId('button-label'))).toBe(8);
    // Fitted: the measuring copy is gone.
    expect(screen.queryByTestId('button-label-measure', { includeHiddenElements: true })).toBeNull();
  });

  it('never goes below the minimum size; what still overflows is cut, not wrapped', () => {
    render(<CustomButton text={'Very long label '.repeat(10)} width={120} height={45} onPressed={() => {}} />);
    // 18 × 88 / 2000 is below 1, so the minimum of 8 takes over.
    layOut(2000);
    expect(fontSizeOf(screen.getByTestId('button-label'))).toBe(MIN_LABEL_SIZE);
    expect(MIN_LABEL_SIZE).toBe(8);
    // Still wider than 88, but there is no smaller size to try, so the copy must go although the
    // text does not fit.
    layOut(900);
    const label = screen.getByTestId('button-label');
    expect(fontSizeOf(label)).toBe(MIN_LABEL_SIZE);
    expect(label.props.numberOfLines).toBe(1);
    expect(screen.queryByTestId('button-label-measure', { includeHiddenElements: true })).toBeNull();
  });

  it('fits again from the start size when the label changes', () => {
    const { rerender } = render(<CustomButton text="Long label here" width={120} height={45} onPressed={() => {}} />);
    layOut(176);
    expect(fontSizeOf(screen.getByTestId('button-label'))).toBe(9);
    // A rerender keeps the mounted component, so the 9 found for the old text would carry over if
    // the size were not tied to the text.
    rerender(<CustomButton text="OK" width={120} height={45} onPressed={() => {}} />);
    expect(fontSizeOf(screen.getByTestId('button-label'))).toBe(18);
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
    // The requested colour gives way to the disabled fill.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).not.toBe('#B27133');
  });

  it('draws its fill, size and rounded corners', () => {
    render(<CustomButton text="Help" width={180} height={55} color="#0C1F3B" onPressed={() => {}} />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Help' }).props.style);
    // A radius of 30 is more than half of the height 55, so the ends are drawn as half circles.
    expect(style).toMatchObject({ width: 180, height: 55, borderRadius: 30, backgroundColor: '#0C1F3B' });
  });

  it('draws the brand in the shade that carries its white label', () => {
    render(<CustomButton text="Help" width={180} height={55} color="#B27133" onPressed={() => {}} />);
    // The brand colour is the one request that buttonFill swaps; other colours, such as the navy
    // above, pass through unchanged.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Help' }).props.style).backgroundColor).toBe(
      '#A5692F',
    );
  });

  it('is navy by default', () => {
    render(<CustomButton text="Next" width={120} height={45} onPressed={() => {}} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe('#0C1F3B');
  });
});
