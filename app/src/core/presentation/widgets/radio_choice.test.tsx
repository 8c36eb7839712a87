/*
 * Pins down how RadioChoiceGroup presents its choices and what it reports through onChanged for
 * taps and keys. The group takes its checked choice from groupValue, so the tests come in two
 * kinds: setup renders it with a fixed value and a mock to see exactly what is reported, while
 * Owner stores the reported value and redraws, so that a sequence of keys can be followed. The Tab
 * stop tests replace Platform.OS before rendering, as tabIndex is expected on the web only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { RadioChoiceGroup } from './radio_choice';

/**
 * The order matters: the key table below names the focused choice by its index here, 0 for 'Male'
 * to 2 for the last.
 */
const GENDERS = ['Male', 'Female', 'Other/Prefer not to specify'];
const choices = GENDERS.map((label) => ({ label, value: label }));

function setup(groupValue: string | undefined) {
  const onChanged = jest.fn();
  render(
    <RadioChoiceGroup
      testID="gender"
      label="Please select your gender."
      choices={choices}
      groupValue={groupValue}
      onChanged={onChanged}
    />,
  );
  return { onChanged, radios: screen.getAllByRole('radio') };
}

/** Fires the key handler a choice attaches (the web's keydown). */
function keyDown(element: Parameters<typeof fireEvent>[0], key: string) {
  const preventDefault = jest.fn();
  // The handler gets just this object, so the key has to be read from nativeEvent.key, and a call
  // of preventDefault shows up in the returned flag.
  fireEvent(element, 'keyDown', { nativeEvent: { key }, preventDefault });
  return { prevented: preventDefault.mock.calls.length > 0 };
}

/** An owner that stores what the group reports and redraws it, as the profile does. */
function Owner({ initial }: { initial?: string }) {
  // Undefined stands for no choice, and the setter is passed straight on as onChanged, so a
  // reported undefined clears the group.
  const [value, setValue] = useState<string | undefined>(initial);
  return (
    <RadioChoiceGroup
      testID="hand"
      label="Dominant Hand Selection Screen"
      choices={[
        { label: 'Right Hand', value: 'Right' },
        { label: 'Left Hand', value: 'Left' },
      ]}
      groupValue={value}
      onChanged={setValue}
    />
  );
}

/**
 * Queries the screen anew on every call, so it reflects the redraw after the last event; an empty
 * list means nothing is checked.
 */
const checkedNames = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel);

describe('RadioChoiceGroup', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // [group value, checked choice]
    ['Female', 'Female'],
    [undefined, undefined],
    ['Unknown', undefined],
  ])('with %p: a named radio group whose choices are radios named by their labels, %p checked', (value, checked) => {
    setup(value);
    const group = screen.getByTestId('gender');
    // TalkBack reads the role and the name from these; the web gets role="radiogroup" and aria-label.
    expect(group.props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Please select your gender.',
    });
    for (const label of GENDERS) {
      const radio = screen.getByRole('radio', { name: label });
      // An unchecked choice must say false outright, not leave the state out. With 'Unknown',
      // which matches no label, all three are expected to be false.
      expect(radio.props.accessibilityState).toEqual({ checked: label === checked });
    }
    // One press area per choice: the label is no control of its own.
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    // [group value, tapped text, reported]
    ['Male', 'Female', 'Female'],
    ['Female', 'Female', undefined],
    [undefined, 'Other/Prefer not to specify', 'Other/Prefer not to specify'],
  ])('in %p a tap on the label %p reports %p (a tap on the checked one clears)', (value, tapped, reported) => {
    const { onChanged } = setup(value);
    fireEvent.press(screen.getByText(tapped));
    // Clearing is expected as one call with undefined, [[undefined]], which differs from no call
    // at all, [].
    expect(onChanged.mock.calls).toEqual([[reported]]);
  });

  // The arrows wrap round: down from index 2 gives 'Male' at 0, up from 0 gives the last choice at
  // 2. With no value they count from the focused choice, so down from 0 reports 'Female'. A key
  // the group handles has its default prevented even when the value stays the same, as Home on
  // 'Male' does; Tab, Escape and letters pass through untouched.
  it.each([
    // [group value, focused choice, key, reported ('nothing' when none), default prevented]
    ['Male', 0, 'ArrowDown', 'Female', true],
    ['Male', 0, 'ArrowRight', 'Female', true],
    ['Female', 1, 'ArrowDown', 'Other/Prefer not to specify', true],
    ['Other/Prefer not to specify', 2, 'ArrowDown', 'Male', true],
    ['Other/Prefer not to specify', 2, 'ArrowRight', 'Male', true],
    ['Female', 1, 'ArrowUp', 'Male', true],
    ['Female', 1, 'ArrowLeft', 'Male', true],
    ['Male', 0, 'ArrowUp', 'Other/Prefer not to specify', true],
    ['Male', 0, 'ArrowLeft', 'Other/Prefer not to specify', true],
    ['Other/Prefer not to specify', 2, 'Home', 'Male', true],
    ['Male', 0, 'End', 'Other/Prefer not to specify', true],
    ['Male', 0, 'Home', 'nothing', true],
    ['Male', 0, ' ', 'nothing', true],
    ['Male', 0, 'Enter', 'nothing', true],
    [undefined, 0, ' ', 'Male', true],
    [undefined, 0, 'Enter', 'Male', true],
    [undefined, 0, 'ArrowDown', 'Female', true],
    [undefined, 0, 'ArrowUp', 'Other/Prefer not to specify', true],
    ['Male', 0, 'Tab', 'nothing', false],
    ['Male', 0, 'Escape', 'nothing', false],
    ['Male', 0, 'a', 'nothing', false],
  ])('in %p, on choice %i, key %p reports %p', (value, focused, key, reported, prevented) => {
    const { onChanged, radios } = setup(value);
    expect(keyDown(radios[focused]!, key).prevented).toBe(prevented);
    // The word 'nothing' marks rows without a call, since undefined would mean that the group was
    // cleared.
    expect(onChanged.mock.calls).toEqual(reported === 'nothing' ? [] : [[reported]]);
  });

  it('follows the keys with its owner: the arrows walk round the choices, Space and Enter never clear', () => {
    render(<Owner initial="Right" />);
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(checkedNames()).toEqual(['Right Hand']);
    keyDown(radio('Right Hand'), 'ArrowDown');
    expect(checkedNames()).toEqual(['Left Hand']);
    keyDown(radio('Left Hand'), 'ArrowDown');
    expect(checkedNames()).toEqual(['Right Hand']);
    // Left from the first of the two choices wraps to the last, so the result is the same as with
    // ArrowDown.
    keyDown(radio('Right Hand'), 'ArrowLeft');
    expect(checkedNames()).toEqual(['Left Hand']);
    keyDown(radio('Left Hand'), ' ');
    keyDown(radio('Left Hand'), 'Enter');
    expect(checkedNames()).toEqual(['Left Hand']);
    // Only a tap on the checked one clears the group; the keys then start again from the focused one.
    fireEvent.press(radio('Left Hand'));
    expect(checkedNames()).toEqual([]);
    // Nothing is checked at this point, so Space picks the choice that receives the key.
    keyDown(radio('Right Hand'), ' ');
    expect(checkedNames()).toEqual(['Right Hand']);
  });

  // The checked choice holds the single Tab stop. When the value is undefined or matches no
  // choice, the first one takes it, so the group can still be reached by keyboard.
  it.each([
    // [group value, Tab stops (tabIndex of each choice)]
    ['Female', [-1, 0, -1]],
    ['Other/Prefer not to specify', [-1, -1, 0]],
    [undefined, [0, -1, -1]],
    ['Unknown', [0, -1, -1]],
  ])('on the web, with %p, has one Tab stop: %p', (value, tabIndexes) => {
    // Has to come before setup, because the tabIndex values are read from that first render.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { radios } = setup(value);
    expect(radios.map((r) => r.props.tabIndex)).toEqual(tabIndexes);
  });

  it('moves the Tab stop with the selection', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Owner initial="Right" />);
    // A function rather than a stored list, so that the second check reads the props after the
    // redraw.
    const tabIndexes = () => screen.getAllByRole('radio').map((r) => r.props.tabIndex);
    expect(tabIndexes()).toEqual([0, -1]);
    act(() => {
      keyDown(screen.getByRole('radio', { name: 'Right Hand' }), 'ArrowDown');
    });
    expect(tabIndexes()).toEqual([-1, 0]);
  });

  it('leaves the focus order of a device to the device', () => {
    setup('Female');
    // Platform.OS is left alone here, and undefined means that no tabIndex is set, not even -1 on
    // the unchecked choices.
    expect(screen.getAllByRole('radio').map((r) => r.props.tabIndex)).toEqual([undefined, undefined, undefined]);
  });
});
