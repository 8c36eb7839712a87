import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, TextInput, View, type ViewProps } from 'react-native';

import { AppColors } from '@/core/static/colors';
import { birthdayTextStyle } from '@/core/static/text_styles';
import { appTextStyle } from './app_text';
import { FieldMessage, invalidProps, showAgain, type ShownMessage } from './field_message';
import type { FormHandle } from '@/core/presentation/controllers/form_handle';
import type { TextController } from '@/core/presentation/controllers/text_editing_controller';

export interface CustomTextFieldProps {
  /** The edited text, owned by the screen's state. Takes precedence over `value`. */
  controller?: TextController;
  /** The edited text when no controller is given. */
  value?: string;
  /** Called with every edit (after the controller's `setText`). */
  onChangeText?: (text: string) => void;
  /** Visible lines: 1 gives a single-line field, more a multi-line one of that height. */
  maxLines: number;
  /** Error text for a text, or undefined (or null) when it is valid; run when `form` is validated. */
  validator?: (text: string) => string | undefined | null;
  /** The form the field belongs to while it is mounted. */
  form?: FormHandle;
  width: number | `${number}%`;
  placeholder?: string;
  accessibilityLabel?: string;
  testID?: string;
}

const OUTLINE = {
  idle: AppColors.grey,
  focused: AppColors.navy,
  error: AppColors.errorRed,
  focusedError: AppColors.red,
} as const;

const noop = () => undefined;

/**
 * A dense, white, outlined text input. Its validator runs only when the
 * owning form is validated; the message then stays beneath the field until
 * the form is validated again.
 *
 * The message belongs to the field for assistive technology: on the web the
 * input is marked invalid and described by it; on a device it is the field's
 * hint. It sits in a polite live region that is always there, so each
 * validation that shows it is announced, also the same message again.
 */
export function CustomTextField({
  controller,
  value,
  onChangeText,
  maxLines,
  validator,
  form,
  width,
  placeholder,
  accessibilityLabel,
  testID,
}: CustomTextFieldProps) {
  const [ownText, setOwnText] = useState('');
  const [focused, setFocused] = useState(false);
  const [shown, setShown] = useState<ShownMessage | undefined>();
  const error = shown?.text;
  const errorId = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // Redraw on the controller's own changes when it can tell about them.
  const subscribe = useCallback((listener: () => void) => controller?.addListener?.(listener) ?? noop, [controller]);
  useSyncExternalStore(
    subscribe,
    () => controller?.text,
    () => controller?.text,
  );
  const text = controller ? controller.text : (value ?? ownText);

  // The latest text and validator, read when the form is validated from elsewhere.
  const latest = useRef({ text, validator });
  useEffect(() => {
    latest.current = { text, validator };
  });

  useEffect(() => {
    if (!form) return;
    return form.register({
      check: () => {
        const current = controller ? controller.text : latest.current.text;
        return latest.current.validator?.(current) ?? undefined;
      },
      showError: (text) => setShown((before) => showAgain(before, text)),
    });
  }, [form, controller]);

  const onChange = (next: string) => {
    if (controller) controller.setText?.(next);
    else if (value === undefined) setOwnText(next);
    onChangeText?.(next);
  };

  // The field draws its text itself: it takes the app's text scale and stand-in face like every other text.
  const style = appTextStyle(birthdayTextStyle());
  const multiline = maxLines > 1;
  const lineHeight = Math.round((style.fontSize ?? 17) * 1.3);
  const outline = error ? (focused ? OUTLINE.focusedError : OUTLINE.error) : focused ? OUTLINE.focused : OUTLINE.idle;

  return (
    <View style={{ width }} {...keepTapsInField}>
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        accessibilityHint={error}
        {...invalidProps(error === undefined ? undefined : errorId)}
        value={text}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        keyboardType="default"
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        allowFontScaling={false}
        style={[
          styles.input,
          style,
          { lineHeight, borderColor: outline },
          multiline && { height: lineHeight * maxLines + 2 * PAD_V + 4 },
        ]}
      />
      <FieldMessage shown={shown} nativeID={errorId} testID={testID} />
    </View>
  );
}

const PAD_V = 8;

/**
 * In the browser a tap in the field stays there: a page that hides the
 * keyboard on taps outside its fields (a press handler around the page) would
 * otherwise take the click and blur the field that the tap has just focused.
 */
const keepTapsInField =
  Platform.OS === 'web'
    ? ({ onClick: (event: { stopPropagation(): void }) => event.stopPropagation() } as ViewProps)
    : {};

const styles = StyleSheet.create({
  input: {
    borderWidth: 2,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    paddingVertical: PAD_V,
    paddingHorizontal: 12,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
});
