import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/static/colors';
import { AppText } from './app_text';

/** A form field's message, and how many times in a row it has been shown (each showing is announced). */
export interface ShownMessage {
  text: string;
  showing: number;
}

export interface FieldMessageProps {
  /** The message to show, or none. */
  shown: ShownMessage | undefined;
  /** Ties the field to its message (the field's `aria-describedby`). */
  nativeID: string;
  /** `<testID>-messages` for the region, `<testID>-error` for the message. */
  testID?: string;
}

/**
 * The message beneath a form field, in the error style, inside a polite live
 * region that is always there: each showing adds a new element to the region,
 * so it is announced, also the same message again.
 */
export function FieldMessage({ shown, nativeID, testID }: FieldMessageProps) {
  return (
    <View aria-live="polite" collapsable={false} testID={testID ? `${testID}-messages` : undefined}>
      {shown ? (
        <AppText
          key={shown.showing}
          nativeID={nativeID}
          testID={testID ? `${testID}-error` : undefined}
          style={styles.error}
        >
          {shown.text}
        </AppText>
      ) : null}
    </View>
  );
}

/** The same message once more (counted as a new showing), or none. */
export function showAgain(before: ShownMessage | undefined, text: string | undefined): ShownMessage | undefined {
  return text === undefined ? undefined : { text, showing: (before?.showing ?? 0) + 1 };
}

/**
 * The field's invalid state and its tie to the message, as the web reads
 * them (React Native's types lack these props; a device reads the hint).
 */
export function invalidProps(messageId: string | undefined): object {
  if (messageId === undefined) return {};
  return { 'aria-invalid': true, 'aria-describedby': messageId, 'aria-errormessage': messageId };
}

const styles = StyleSheet.create({
  error: { color: AppColors.errorText, fontSize: 12, marginTop: 6, marginHorizontal: 12 },
});
