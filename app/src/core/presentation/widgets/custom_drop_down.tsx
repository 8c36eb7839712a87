import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/static/colors';
import { languageTextStyle, languageTitleTextStyle } from '@/core/static/text_styles';
import { byClass, dp, h } from '@/core/util/responsive';
import { Path, Svg } from '@/platform/vector/vector';
import { AppText } from './app_text';
import { DropDownList } from './drop_down_list';
import { useDropDown } from './use_drop_down';

export { optionIndexAfterKey } from './use_drop_down';

export interface CustomDropDownProps {
  /** Caption above the box; also the control's accessible name. */
  label: string;
  /** The item shown as selected; one of `data`. */
  value: string;
  /** The selectable items, in display order. */
  data: readonly string[];
  /** Called once with the item the user picks; the owner redraws with the new value. */
  onChanged: (item: string) => void;
  testID?: string;
}

const ORANGE = '#FF9800';
const BORDER = 1;

/**
 * The arrow's size: 40 on phones, 0.3 dp elsewhere. The density unit grows
 * with the screen width, so on wide screens, and on phones too short for 40,
 * the arrow is held to the inner height of its box.
 */
export function arrowSize(boxHeight: number): number {
  return Math.min(byClass(40, dp(0.3)), boxHeight - 2 * BORDER);
}

/**
 * A labelled drop-down: a bordered box showing the value, opening a
 * scrollable list of the items (`DropDownList`); the opening, closing and
 * keys are `useDropDown`.
 */
export function CustomDropDown({ label, value, data, onChanged, testID }: CustomDropDownProps) {
  const { box, ...dropDown } = useDropDown(value, data, onChanged);
  const listId = `dropdown-list-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const boxHeight = byClass(h(6), h(5));
  const iconSize = arrowSize(boxHeight);

  return (
    <View>
      <AppText numberOfLines={1} style={languageTitleTextStyle()}>
        {label}
      </AppText>
      <View style={styles.gap} />
      <Pressable
        ref={box}
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        accessibilityState={{ expanded: dropDown.open }}
        aria-expanded={dropDown.open}
        aria-haspopup="listbox"
        aria-controls={listId}
        onPress={dropDown.show}
        {...{ onKeyDown: dropDown.onBoxKey }}
        style={[styles.box, { height: boxHeight }]}
      >
        <AppText numberOfLines={1} style={[languageTextStyle(), styles.value]}>
          {value}
        </AppText>
        <Svg
          aria-hidden
          focusable={false}
          width={iconSize}
          height={iconSize}
          viewBox="0 0 24 24"
          testID={testID ? `${testID}-arrow` : undefined}
        >
          <Path d="M7 10l5 5 5-5z" fill={ORANGE} />
        </Svg>
      </Pressable>
      <DropDownList label={label} value={value} data={data} listId={listId} testID={testID} dropDown={dropDown} />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 15 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: BORDER,
    borderColor: AppColors.grey,
    borderRadius: 8,
    paddingHorizontal: 16,
    backgroundColor: AppColors.white,
  },
  value: { flex: 1 },
});
