/*
 * Exercises the drop-down through presses on the rendered control, then its key handling as a
 * plain function. The rendering tests share `setup`, which draws the box with the real language
 * names and a mock as the owner. The arrow cases also replace the screen's measurements, which
 * outlive a single test and so have to be put back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetScreenForTests } from '@/core/util/responsive';
import { LANGUAGES } from '@/features/landing/presentation/providers/language_provider';
import { CustomDropDown, optionIndexAfterKey } from './custom_drop_down';

const names = LANGUAGES.map(([name]) => name);

/**
 * The mock records the pick but never redraws with it, so the box goes on showing the value passed
 * here.
 */
function setup(value = 'English') {
  const onChanged = jest.fn();
  render(
    <CustomDropDown label="Language" value={value} data={names} onChanged={onChanged} testID="language-dropdown" />,
  );
  return { onChanged, box: screen.getByRole('combobox', { name: 'Language' }) };
}

describe('CustomDropDown', () => {
  it('shows the label above and the value in the closed box', () => {
    const { box } = setup('Japanese');
    expect(screen.getByText('Language')).toBeOnTheScreen();
    expect(screen.getByTestId('language-dropdown')).toBe(box);
    expect(box).toHaveTextContent('Japanese');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('lists all 21 items in the given order', () => {
    const { box } = setup();
    expect(names).toHaveLength(21);
    fireEvent.press(box);
    const items = screen.getAllByRole('option');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(names);
    expect(screen.getByRole('option', { name: 'English' })).toBeSelected();
  });

  it('reports the picked item once and closes, leaving the shown value to its owner', () => {
    const { box, onChanged } = setup();
    fireEvent.press(box);
    const item = screen.getByRole('option', { name: 'Turkish' });
    fireEvent.press(item);
    // Presses the item kept from the open list again. The first press has closed it, so this one
    // must not report a second time.
    fireEvent.press(item);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('Turkish');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(box).toHaveTextContent('English');
  });

  it('closes without a report when the backdrop is tapped', () => {
    const { box, onChanged } = setup();
    fireEvent.press(box);
    // The backdrop is hidden from assistive technology, so the query has to ask for hidden
    // elements.
    fireEvent.press(screen.getByTestId('language-dropdown-backdrop', { includeHiddenElements: true }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The box is 6 h tall on phones and 5 h elsewhere, with a border of 1.
  it.each([
    // [screen, width, height, pixel ratio, arrow size]
    ['a tall phone', 412, 915, 2.625, 40],
    ['a phone 700 high', 412, 700, 2.625, 40],
    ['a short phone, where 40 does not fit', 360, 640, 3, 36.4],
    ['a tablet', 800, 1280, 2, 57.6],
    ['a desktop, where 0.3 dp does not fit', 1920, 1080, 1, 52],
  ])('draws the arrow on %s (%i × %i @%px) %p wide', (_screen, width, height, pixelRatio, size) => {
    // The short phone's box is 6% of 640 = 38.4, less two borders = 36.4, which is under 40. The
    // desktop's is 5% of 1080 = 54, less 2 = 52. At 700 high, 42 - 2 is exactly 40.
    resetScreenForTests({ width, height, pixelRatio });
    try {
      setup();
      const arrow = screen.getByTestId('language-dropdown-arrow', { includeHiddenElements: true });
      expect(Number(arrow.props.width)).toBeCloseTo(size, 5);
    } finally {
      // Runs even when the expectation fails, so a failed case does not pass its screen size on to
      // the next.
      resetScreenForTests();
    }
  });
});

describe('optionIndexAfterKey', () => {
  // [key, focused item, items, item focused after the key]
  it.each([
    ['ArrowDown', 0, 21, 1],
    ['ArrowDown', 20, 21, 20],
    ['ArrowUp', 5, 21, 4],
    ['ArrowUp', 0, 21, 0],
    ['Home', 12, 21, 0],
    ['End', 3, 21, 20],
    ['Tab', 3, 21, undefined],
    ['a', 3, 21, undefined],
    ['ArrowDown', 0, 0, undefined],
  ])('%s from item %i of %i focuses %p', (key, current, count, expected) => {
    // The ends hold and do not wrap: from 20 of 21, down gives min(20, 21) = 20. An empty list
    // gives undefined even for an arrow.
    expect(optionIndexAfterKey(key, current, count)).toBe(expected);
  });
});
