/*
 * Mounts the field on a real form handle, drives it by typing, focusing and validating, then reads
 * its message, outline and accessibility props. Most tests go through one setup helper that gives
 * the field a controller; the others render it from a plain value. A message appears only after
 * the form is validated, so each test that expects one validates first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CustomTextField } from './custom_text_field';
import { FormHandle } from '@/core/presentation/controllers/form_handle';
import { TextEditingController } from '@/core/presentation/controllers/text_editing_controller';

// As in the browser build: a stand-in face draws the characters the platform font lacks.
jest.mock('@/platform/fallback_font/fallback_font', () => ({ fallbackFontFamily: () => 'LinavisFallback' }));

/**
 * The empty text and texts of six or more characters fail: 'Annabel' has 7 and is too long, while
 * 'Anna' with 4 passes, as would exactly 5.
 */
const required = (text: string) => (text === '' ? 'Field required' : text.length > 5 ? 'Too long' : undefined);

/**
 * The initial text decides the first verdict: the default empty text fails validation, 'ok'
 * passes.
 */
function setup(initial = '') {
  const form = new FormHandle();
  const controller = new TextEditingController(initial);
  const view = render(
    <CustomTextField controller={controller} form={form} validator={required} maxLines={1} width={300} testID="name" />,
  );
  // Validating sets the field's state from outside any event, so it runs inside act to have the
  // redraw done before the next assertion. act does not hand back the callback's value, hence the
  // outer variable.
  const validate = () => {
    let result = false;
    act(() => {
      result = form.validate();
    });
    return result;
  };
  return { form, controller, validate, view, input: screen.getByTestId('name') };
}

describe('CustomTextField', () => {
  it('shows the validator error beneath the field when its form is validated', () => {
    const { validate } = setup('');
    // Mounting alone runs no validator, although the text is already invalid.
    expect(screen.queryByText('Field required')).toBeNull();
    expect(validate()).toBe(false);
    expect(screen.getByText('Field required')).toBeOnTheScreen();
  });

  it('validates the current text and keeps the message while typing until the next validation', () => {
    const { validate, input, controller } = setup('');
    validate();
    fireEvent.changeText(input, 'Anna');
    expect(controller.text).toBe('Anna');
    // The text is valid by now, but typing only reaches the controller; the old message stays
    // until the form checks the field again.
    expect(screen.getByText('Field required')).toBeOnTheScreen();
    expect(validate()).toBe(true);
    expect(screen.queryByText('Field required')).toBeNull();
    fireEvent.changeText(input, 'Annabel');
    expect(validate()).toBe(false);
    expect(screen.getByText('Too long')).toBeOnTheScreen();
  });

  it('sees text set on its controller by its owner', () => {
    const { validate, controller, input } = setup('');
    // This change bypasses the input, so the field redraws only through its subscription to the
    // controller.
    act(() => controller.setText('Bo'));
    // The input stays mounted, so the element found in setup still gives its current props.
    expect(input.props.value).toBe('Bo');
    expect(validate()).toBe(true);
  });

  it('leaves its form when unmounted', () => {
    const { form, view } = setup('');
    expect(form.isAttached).toBe(true);
    // Unmounting runs the cleanup that registering with the form returned; with no field left,
    // validation then passes even though the text is empty.
    view.unmount();
    expect(form.isAttached).toBe(false);
    expect(form.validate()).toBe(true);
  });

  it.each([
    // [case, focused, in error, outline]
    ['idle', false, false, '#A8A8A8'],
    ['focused', true, false, '#0C1F3B'],
    ['in error', false, true, '#F44336'],
    ['focused in error', true, true, '#FF0000'],
  ])('outlines %s in %s', (_case, focused, inError, colour) => {
    // The text picks the state: empty fails and brings the error outline, 'ok' leaves no message.
    // Validation runs in every row, so a valid field is shown to keep its normal outline.
    const { validate, input } = setup(inError ? '' : 'ok');
    validate();
    if (focused) fireEvent(input, 'focus');
    expect(screen.getByTestId('name')).toHaveStyle({ borderColor: colour, borderWidth: 2, borderRadius: 10 });
  });

  it('draws typed text with the stand-in face behind its own font, like every other text', () => {
    // Jest hoists the mock above the imports, so the field already renders with the mocked family
    // name.
    const { input } = setup('愛子');
    expect(input).toHaveStyle({ fontFamily: 'LinavisFallback, System' });
  });

  it('works from value and onChangeText too', () => {
    const onChangeText = jest.fn();
    const form = new FormHandle();
    render(
      <CustomTextField
        value=""
        onChangeText={onChangeText}
        form={form}
        validator={required}
        maxLines={5}
        width={200}
      />,
    );
    // No test id is given here, so the field is found by the text it shows.
    const input = screen.getByDisplayValue('');
    expect(input.props.multiline).toBe(true);
    fireEvent.changeText(input, 'x');
    // The edit is only reported: with a value given, the field keeps no text of its own, and this
    // owner never passes a new one.
    expect(onChangeText).toHaveBeenCalledWith('x');
    // Still the owner's empty value: the validator sees what the field shows.
    act(() => {
      form.validate();
    });
    expect(screen.getByText('Field required')).toBeOnTheScreen();
  });

  describe('for assistive technology', () => {
    /** What a screen reader learns of the field and its message. */
    function told() {
      // Looked up at each call, because the message element comes and goes with validation.
      const input = screen.getByTestId('name');
      const message = screen.queryByTestId('name-error');
      return {
        invalid: input.props['aria-invalid'] ?? false,
        describedBy: input.props['aria-describedby'],
        errorMessage: input.props['aria-errormessage'],
        hint: input.props.accessibilityHint,
        message: message ? { id: message.props.nativeID, text: message.props.children } : undefined,
      };
    }

    // The first two rows share the empty text and differ only in whether the form was validated,
    // which shows that an unchecked field is not reported as invalid.
    it.each([
      // [case, text, validated, invalid, message]
      ['before any validation: valid, no message', '', false, false, undefined],
      ['an empty field: invalid, described by its message', '', true, true, 'Field required'],
      ['a text too long: invalid, described by its message', 'Annabel', true, true, 'Too long'],
      ['a valid text: valid, no message', 'Anna', true, false, undefined],
    ] as const)('%s', (_case, text, validated, invalid, message) => {
      const { validate } = setup(text);
      if (validated) validate();
      const now = told();
      expect(now.invalid).toBe(invalid);
      expect(now.message?.text).toBe(message);
      // The hint carries the message text itself, for devices, while the web attributes below
      // refer to the message by id.
      expect(now.hint).toBe(message);
      if (message) {
        // The input names the message shown beneath it, by the id the message carries.
        expect(now.message?.id).toMatch(/^field-error-[a-zA-Z0-9_-]+$/);
        // Both attributes must equal the id on the message, or they would point at nothing.
        expect(now.describedBy).toBe(now.message?.id);
        expect(now.errorMessage).toBe(now.message?.id);
      } else {
        expect(now.describedBy).toBeUndefined();
        expect(now.errorMessage).toBeUndefined();
      }
    });

    it('gives two fields on one screen messages of their own', () => {
      const form = new FormHandle();
      render(
        <>
          <CustomTextField value="" form={form} validator={required} maxLines={1} width={300} testID="a" />
          <CustomTextField value="" form={form} validator={required} maxLines={5} width={300} testID="b" />
        </>,
      );
      // Both fields are empty and both messages are looked up below, so one validation has to
      // reach the second field even after the first has failed.
      act(() => {
        form.validate();
      });
      const [a, b] = ['a', 'b'].map((id) => screen.getByTestId(id).props['aria-describedby'] as string);
      expect(a).not.toBe(b);
      expect(screen.getByTestId('a-error').props.nativeID).toBe(a);
      expect(screen.getByTestId('b-error').props.nativeID).toBe(b);
    });

    it('shows the message in a polite live region that is there before it, and clears the field once valid', () => {
      const { validate, input } = setup('');
      // Found before any validation, which proves the region does not arrive together with its
      // first message.
      const region = screen.getByTestId('name-messages');
      expect(region.props['aria-live']).toBe('polite');
      // Not flattened away on a device: the region must exist for its change to be announced.
      expect(region.props.collapsable).toBe(false);
      validate();
      expect(within(screen.getByTestId('name-messages')).getByText('Field required')).toBeOnTheScreen();
      fireEvent.changeText(input, 'Anna');
      validate();
      expect(within(screen.getByTestId('name-messages')).queryByText('Field required')).toBeNull();
      // The props and the message come from the same state, so they must clear together.
      expect(told()).toMatchObject({ invalid: false, hint: undefined, describedBy: undefined });
    });

    it('announces the message again at each validation that shows it, also unchanged', () => {
      const { validate } = setup('');
      validate();
      const first = screen.getByTestId('name-error');
      // Read before validating again, because the next validation replaces this element.
      const id = first.props.nativeID as string;
      validate();
      const second = screen.getByTestId('name-error');
      // A new element in the live region: announced once more (Next pressed twice on an empty field).
      expect(second).not.toBe(first);
      // The id belongs to the field and not to one showing of the message, so the input's
      // reference survives the replacement.
      expect(second.props.nativeID).toBe(id);
      // The new element takes the old one's place instead of being added beside it.
      expect(screen.getAllByText('Field required')).toHaveLength(1);
    });
  });
});
