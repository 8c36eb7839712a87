import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors } from '@/core/static/colors';
import { languageTextStyle } from '@/core/static/text_styles';
import { AppText } from './app_text';
import type { Anchor, useDropDown } from './use_drop_down';

const ITEM_HEIGHT = 48;
const LIST_INSET = 8;

/** The open list on the web (React Native's roles have no listbox; TalkBack reads it as a list). */
const listboxRole = { role: 'listbox' } as object;

/** The list's and the backdrop's props that only the web knows (types of React Native lack them). */
const byScriptOnly = { tabIndex: -1 } as object;

/**
 * Where the open list of `count` items sits: under the box when its place is
 * known, kept on screen; else centred, inset from the sides.
 */
export function listPlacement(anchor: Anchor | undefined, screenHeight: number, count: number) {
  const maxHeight = screenHeight * 0.6;
  const listHeight = Math.min(maxHeight, count * ITEM_HEIGHT + 2 * LIST_INSET);
  const place = anchor
    ? {
        left: anchor.x,
        width: anchor.width,
        top: Math.max(8, Math.min(anchor.y + anchor.height, screenHeight - listHeight - 8)),
      }
    : { left: '10%' as const, right: '10%' as const, top: Math.max(8, (screenHeight - listHeight) / 2) };
  return { place, maxHeight, listHeight };
}

/**
 * A drop-down's open list, over a backdrop that closes it: every item, the
 * selected one marked and scrolled into view.
 */
export function DropDownList({
  label,
  value,
  data,
  listId,
  testID,
  dropDown,
}: {
  label: string;
  value: string;
  data: readonly string[];
  listId: string;
  testID?: string;
  dropDown: Omit<ReturnType<typeof useDropDown>, 'box'>;
}) {
  const screen = useWindowDimensions();
  const { place, maxHeight, listHeight } = listPlacement(dropDown.anchor, screen.height, data.length);
  const selectedIndex = Math.max(0, data.indexOf(value));

  return (
    <Modal
      visible={dropDown.open}
      transparent
      animationType="none"
      onRequestClose={dropDown.close}
      {...{ 'aria-label': label }}
    >
      {/* A tap beside the list closes it; Escape does the same for the keyboard, so the backdrop is no stop. */}
      <Pressable
        testID={testID ? `${testID}-backdrop` : undefined}
        accessible={false}
        aria-hidden
        style={styles.backdrop}
        onPress={dropDown.close}
        {...byScriptOnly}
      />
      <View
        accessibilityRole="list"
        nativeID={listId}
        aria-label={label}
        {...listboxRole}
        style={[styles.list, place, { maxHeight }]}
        {...{ onKeyDown: dropDown.onListKey }}
      >
        <ScrollView contentOffset={{ x: 0, y: Math.max(0, selectedIndex * ITEM_HEIGHT - listHeight / 2) }}>
          {data.map((item, index) => (
            <Pressable
              key={`${index}:${item}`}
              ref={dropDown.optionRef(index)}
              testID={testID ? `${testID}-item-${index}` : undefined}
              role="option"
              accessibilityLabel={item}
              accessibilityState={{ selected: item === value }}
              aria-selected={item === value}
              onFocus={() => dropDown.onOptionFocus(index)}
              onPress={() => dropDown.pick(item)}
              {...byScriptOnly}
              style={({ pressed }) => [styles.item, (pressed || item === value) && styles.itemMarked]}
            >
              <AppText numberOfLines={1} style={languageTextStyle()}>
                {item}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill },
  list: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 4,
    paddingVertical: LIST_INSET,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.25)',
  },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  itemMarked: { backgroundColor: '#EEEEEE' },
});
