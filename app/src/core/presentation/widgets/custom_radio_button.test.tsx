/*
 * Checks one radio selector through its props, and the index arithmetic that moves a group's
 * selection by key. The selector keeps no selection of its own: `value` against `groupValue`
 * decides the dot and the checked state, and `onChanged` is told the next selection. Each case
 * therefore sets the props, fires a press or a key, and reads the mock. A tap may clear the group
 * by reporting undefined, whereas a key can only select, so the two paths are tested apart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CustomRadioButton, radioIndexAfterKey } from './custom_radio_button';

/** Fires the key handler the selector attaches (the web's keydown), as the browser would. */
function keyDown(element: Parameters<typeof fireEvent>[0], key: string) {
  const preventDefault = jest.fn();
  // The handler reads the key from `nativeEvent` and calls `preventDefault` on the event itself,
  // so the fake event needs both in just these places.
  fireEvent(element, 'keyDown', { nativeEvent: { key }, preventDefault });
  return { prevented: preventDefault.mock.calls.length > 0 };
}

describe('CustomRadioButton', () => {
  it.each([
    // [case, value, groupValue, checked, reported on tap]
    ['selected', 'Female', 'Female', true, undefined],
    ['unselected', 'Female', 'Male', false, 'Female'],
    ['unselected in an empty group', 'Female', undefined, false, 'Female'],
  ])(
    '%s: dot and checked state follow the group, a tap reports the next selection',
    (_c, value, group, checked, reported) => {
      const onChanged = jest.fn();
      render(
        <CustomRadioButton
          value={value}
          groupValue={group}
          onChanged={onChanged}
          horizontalPadding={10}
          accessibilityLabel="Female"
        />,
      );
      const radio = screen.getByRole('radio', { name: 'Female' });
      if (checked) expect(radio).toBeChecked();
      else expect(radio).not.toBeChecked();
      expect(screen.queryByTestId('radio-dot') !== null).toBe(checked);
      // No event data is passed here, so `isKeyPress` finds no type and the press counts as a tap.
      fireEvent.press(radio);
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(onChanged).toHaveBeenCalledWith(reported);
    },
  );

  it('compares values exactly', () => {
    render(<CustomRadioButton value="Right" groupValue="right" onChanged={() => {}} horizontalPadding={0} />);
    expect(screen.getByRole('radio')).not.toBeChecked();
    expect(screen.queryByTestId('radio-dot')).toBeNull();
  });

  it('draws a 24 circle with a grey ring of 4, a white disc of 12 and a black dot of 8', () => {
    render(<CustomRadioButton value={1} groupValue={1} onChanged={() => {}} horizontalPadding={0} />);
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    // The border lies inside the width: 24 less 4 on each side leaves 16, so the disc of 12 has a
    // gap of 2 all round.
    expect(style('radio-ring')).toMatchObject({ width: 24, height: 24, borderWidth: 4, borderColor: '#D6D6D6' });
    expect(style('radio-disc')).toMatchObject({ width: 12, height: 12, backgroundColor: '#FFFFFF' });
    expect(style('radio-dot')).toMatchObject({ width: 8, height: 8, backgroundColor: '#000000' });
  });

  it('grows by its scale, keeping room for the enlarged drawing', () => {
    render(
      <CustomRadioButton value="a" groupValue="a" onChanged={() => {}} horizontalPadding={12} scale={1.8} testID="r" />,
    );
    const radio = screen.getByTestId('r');
    expect(StyleSheet.flatten(radio.props.style)).toMatchObject({ paddingHorizontal: 12 });
    // A transform enlarges only the picture, not the space it takes in the layout, so the box
    // around it has to be 24 × 1.8 = 43.2 wide and high by itself.
    expect(StyleSheet.flatten(screen.getByTestId('radio-box').props.style)).toMatchObject({
      width: 24 * 1.8,
      height: 24 * 1.8,
    });
    expect(StyleSheet.flatten(screen.getByTestId('radio-ring').props.style).transform).toEqual([{ scale: 1.8 }]);
  });

  it.each([
    // [key, selected, reported, the browser's default prevented]
    [' ', false, 'Female', true],
    [' ', true, 'nothing', true],
    ['Enter', false, 'Female', true],
    ['Enter', true, 'nothing', true],
    ['Tab', false, 'nothing', false],
    // Outside a group the Arrow keys are left to the page.
    ['ArrowDown', false, 'nothing', false],
  ])('key %p on a selector selected=%p reports %p; never clears', (key, selected, reported, prevented) => {
    const onChanged = jest.fn();
    render(
      <CustomRadioButton
        value="Female"
        groupValue={selected ? 'Female' : 'Male'}
        onChanged={onChanged}
        horizontalPadding={0}
        accessibilityLabel="Female"
      />,
    );
    expect(keyDown(screen.getByRole('radio', { name: 'Female' }), key).prevented).toBe(prevented);
    // The whole list of calls is compared because a call with undefined would mean clearing the
    // group, which is not the same as no call.
    expect(onChanged.mock.calls).toEqual(reported === 'nothing' ? [] : [[reported]]);
  });

  it('leaves the press that the web sends after a key to the key handler: Enter on the checked one keeps it', () => {
    const onChanged = jest.fn();
    render(<CustomRadioButton value="a" groupValue="a" onChanged={onChanged} horizontalPadding={0} />);
    // The web's press responder answers Enter's key-up with a press of its own.
    fireEvent.press(screen.getByRole('radio'), { type: 'keyup', key: 'Enter' });
    expect(onChanged).not.toHaveBeenCalled();
    // The same selector does clear on a click, so it is the event's type that held back the press
    // before, not the selected state.
    fireEvent.press(screen.getByRole('radio'), { type: 'click' });
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });

  it('takes a label into its own press area: one radio, named by the label, answering a tap on the text', () => {
    const onChanged = jest.fn();
    render(
      <CustomRadioButton value="Left" onChanged={onChanged} horizontalPadding={8} accessibilityLabel="Left Hand">
        <Text>Left Hand</Text>
      </CustomRadioButton>,
    );
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Left Hand' })).not.toBeChecked();
    // The text has no press handler of its own; the press climbs to the `Pressable` around it,
    // which makes the label part of the tap area.
    fireEvent.press(screen.getByText('Left Hand'));
    expect(onChanged).toHaveBeenCalledWith('Left');
    // The space sits around the circle, between it and the label, as without a label.
    expect(StyleSheet.flatten(screen.getByTestId('radio-box').props.style)).toMatchObject({ marginHorizontal: 8 });
  });
});

describe('radioIndexAfterKey', () => {
  // [key, focused selector, selectors, selector focused and selected after the key]
  it.each([
    ['ArrowDown', 0, 3, 1],
    ['ArrowRight', 1, 3, 2],
    ['ArrowDown', 2, 3, 0],
    ['ArrowRight', 2, 3, 0],
    ['ArrowUp', 2, 3, 1],
    ['ArrowLeft', 1, 3, 0],
    ['ArrowUp', 0, 3, 2],
    ['ArrowLeft', 0, 2, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', 0, 1, 0],
    ['Tab', 1, 3, undefined],
    [' ', 1, 3, undefined],
    ['Enter', 1, 3, undefined],
    ['ArrowDown', 0, 0, undefined],
  ])('%p from %i of %i goes to %p', (key, current, count, expected) => {
    // Adding the count before the remainder keeps Up and Left from going negative: from 0 of 3, (0
    // − 1 + 3) % 3 = 2. Down from 2 of 3 gives 3 % 3 = 0, and a lone selector stays on 0. An empty
    // group has to yield undefined, as a remainder by 0 would be NaN.
    expect(radioIndexAfterKey(key, current, count)).toBe(expected);
  });
});
