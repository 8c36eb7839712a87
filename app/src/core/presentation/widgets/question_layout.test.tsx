/*
 * Checks that KeyboardDismissArea hides the keyboard on a press or click while staying out of the
 * accessibility tree and the Tab order. The cases go through setup, which replaces
 * Keyboard.dismiss with a spy and renders the area, then act on the area or the text inside it.
 * The browser cases switch Platform.OS and install a fake Element before that, because the area
 * picks its branch while it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, Text } from 'react-native';

import { KeyboardDismissArea } from './question_layout';

/** Renders the area around a text and a field, as the name and inquiry pages use it. */
function setup() {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  render(
    <KeyboardDismissArea>
      <Text>Please enter your name (or nickname).</Text>
    </KeyboardDismissArea>,
  );
  return { dismiss, area: screen.getByTestId('keyboard-dismiss-area') };
}

// Puts back Keyboard.dismiss and the replaced Platform.OS, so the next test counts calls from zero
// and starts on the device branch.
afterEach(() => jest.restoreAllMocks());

describe('the page-wide area that hides the keyboard', () => {
  it('on a device: hides the keyboard on a touch, and is no accessibility element nor a keyboard stop', () => {
    const { dismiss, area } = setup();
    expect(area.props).toMatchObject({ accessible: false, focusable: false, importantForAccessibility: 'no' });
    expect(area.props.accessibilityRole ?? area.props.role).toBeUndefined();
    fireEvent.press(screen.getByText('Please enter your name (or nickname).'), { nativeEvent: {} });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  describe('in the browser', () => {
    /** Just enough of a DOM element for the area's check of where a click landed. */
    class FakeElement {
      constructor(readonly tag: string) {}
      /**
       * Matches the element's own tag only, not its ancestors: 'input' is one of the parts split
       * at comma and space and returns the element, 'div' is none of them and returns null.
       */
      closest(selector: string) {
        return selector.split(', ').includes(this.tag) ? this : null;
      }
    }
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
      // landsOnTextField tests the target with instanceof against this global; without it an input
      // would count as lying outside a field.
      (globalThis as { Element?: unknown }).Element = FakeElement;
    });
    afterEach(() => {
      delete (globalThis as { Element?: unknown }).Element;
    });

    it('is a plain box listening to clicks: no role, no name, no Tab stop', () => {
      const { area } = setup();
      for (const prop of ['accessibilityRole', 'role', 'accessibilityLabel', 'tabIndex', 'focusable', 'onPress']) {
        // The prop's name is compared along with its value so that a failure tells which prop was
        // set.
        expect({ prop, value: area.props[prop] }).toEqual({ prop, value: undefined });
      }
      expect(typeof area.props.onClick).toBe('function');
    });

    it.each([
      // [where the click lands, hides the keyboard]
      ['on the page', 'div', true],
      ['in a text field', 'input', false],
      ['in a multi-line field', 'textarea', false],
    ])('a click %s: hides the keyboard %s', (_where, tag, hides) => {
      const { dismiss, area } = setup();
      const target = new FakeElement(tag);
      area.props.onClick({ target, nativeEvent: { target } });
      expect(dismiss).toHaveBeenCalledTimes(hides ? 1 : 0);
    });
  });
});
