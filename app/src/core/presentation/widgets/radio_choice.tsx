import { type Ref, useId, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/presentation/widgets/app_text';
import { CustomRadioButton, radioIndexAfterKey } from '@/core/presentation/widgets/custom_radio_button';
import { FieldMessage, invalidProps, type ShownMessage } from '@/core/presentation/widgets/field_message';
import { radioButtonTexStyle } from '@/core/static/text_styles';
import { byClass, w } from '@/core/util/responsive';

/** The least height of a choice's row: a comfortable target for a finger. */
const RADIO_ROW_MIN_HEIGHT = 44;

/** Space between the choices of a group, as between the other parts of a form. */
const CHOICE_GAP = 16;

export interface RadioChoiceProps {
  label: string;
  value: string;
  groupValue: string | undefined;
  onChanged: (value: string | undefined) => void;
  /** Share of the screen width within which the label wraps. */
  wrapWidth?: number;
  /** Whether Tab reaches this choice (in a group, only the checked one or else the first). */
  tabbable?: boolean;
  onGroupKey?: (key: string) => boolean;
  testID?: string;
  ref?: Ref<View>;
}

/**
 * A radio button followed by its label, both in one press area: the row is
 * the radio, named by its label.
 */
export function RadioChoice({
  label,
  value,
  groupValue,
  onChanged,
  wrapWidth,
  tabbable,
  onGroupKey,
  testID,
  ref,
}: RadioChoiceProps) {
  return (
    <CustomRadioButton
      ref={ref}
      testID={testID}
      value={value}
      groupValue={groupValue}
      onChanged={onChanged}
      horizontalPadding={8}
      scale={byClass(1.2, 1.8)}
      accessibilityLabel={label}
      tabbable={tabbable}
      onGroupKey={onGroupKey}
      style={styles.row}
    >
      <AppText style={[radioButtonTexStyle(), wrapWidth ? { maxWidth: w(wrapWidth) } : styles.grow]}>{label}</AppText>
    </CustomRadioButton>
  );
}

export interface RadioChoiceGroupProps {
  /** The group's name: the question its choices answer. */
  label: string;
  choices: readonly { label: string; value: string; wrapWidth?: number }[];
  groupValue: string | undefined;
  onChanged: (value: string | undefined) => void;
  /**
   * The message beneath the choices (a required answer missing), or none; a
   * new showing of the same text is announced again.
   */
  message?: ShownMessage;
  testID?: string;
}

/**
 * Radio choices one under the other, as one named group with one Tab stop:
 * the checked choice, or the first while none is. The Arrow keys (and Home
 * and End) move to another choice and select it; Space and Enter select the
 * focused one. Only a tap on the checked choice clears the group.
 *
 * A message is shown beneath the choices as a text field shows its own, and
 * belongs to the group for assistive technology in the same way.
 */
export function RadioChoiceGroup({ label, choices, groupValue, onChanged, message, testID }: RadioChoiceGroupProps) {
  const rows = useRef<(View | null)[]>([]);
  const messageId = `group-message-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const checked = choices.findIndex((c) => c.value === groupValue);
  const tabStop = checked >= 0 ? checked : 0;

  const keyFrom = (index: number) => (key: string) => {
    const next = radioIndexAfterKey(key, index, choices.length);
    const choice = next === undefined ? undefined : choices[next];
    if (next === undefined || choice === undefined) return false;
    (rows.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
    if (choice.value !== groupValue) onChanged(choice.value);
    return true;
  };

  return (
    <View>
      <View
        testID={testID}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        accessibilityHint={message?.text}
        {...invalidProps(message ? messageId : undefined)}
        style={styles.group}
      >
        {choices.map((choice, index) => (
          <RadioChoice
            key={`${index}-${choice.value}`}
            ref={(node) => {
              rows.current[index] = node;
            }}
            testID={testID ? `${testID}-${index}` : undefined}
            label={choice.label}
            value={choice.value}
            groupValue={groupValue}
            onChanged={onChanged}
            wrapWidth={choice.wrapWidth}
            tabbable={index === tabStop}
            onGroupKey={keyFrom(index)}
          />
        ))}
      </View>
      <FieldMessage shown={message} nativeID={messageId} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: CHOICE_GAP },
  // The row hugs its content, so that the press area and the focus ring stay on the choice; the ring
  // keeps as much room after the label as before the circle.
  row: { alignSelf: 'flex-start', minHeight: RADIO_ROW_MIN_HEIGHT, paddingVertical: 6, paddingRight: 8 },
  grow: { flexShrink: 1 },
});
