import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomRadioButton } from './custom_radio_button';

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
    expect(StyleSheet.flatten(screen.getByTestId('radio-box').props.style)).toMatchObject({
      width: 24 * 1.8,
      height: 24 * 1.8,
    });
    expect(StyleSheet.flatten(screen.getByTestId('radio-ring').props.style).transform).toEqual([{ scale: 1.8 }]);
  });
});
