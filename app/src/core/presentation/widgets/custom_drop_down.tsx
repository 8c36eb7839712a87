import { useEffect, useId, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors } from '@/core/static/colors';
import { languageTextStyle, languageTitleTextStyle } from '@/core/static/text_styles';
import { byClass, dp, h } from '@/core/util/responsive';
import { Path, Svg } from '@/platform/vector/vector';
import { AppText } from './app_text';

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
const ITEM_HEIGHT = 48;
const LIST_INSET = 8;
const BORDER = 1;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The arrow's size: 40 on phones, 0.3 dp elsewhere. The density unit grows
 * with the screen width, so on wide screens, and on phones too short for 40,
 * the arrow is held to the inner height of its box.
 */
export function arrowSize(boxHeight: number): number {
  return Math.min(byClass(40, dp(0.3)), boxHeight - 2 * BORDER);
}

/**
 * Where a key moves the focus in the open list of `count` items from
 * `current`: the Arrow keys by one (held at the ends), Home and End to the
 * ends; undefined for every other key.
 */
export function optionIndexAfterKey(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return Math.min(count - 1, current + 1);
    case 'ArrowUp':
      return Math.max(0, current - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The keys that open the closed list from the box (Enter and Space press it as any button). */
const OPENING_KEYS = new Set(['ArrowDown', 'ArrowUp']);

type KeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

/** The open list on the web (React Native's roles have no listbox; TalkBack reads it as a list). */
const listboxRole = { role: 'listbox' } as object;

/** The list's and the backdrop's props that only the web knows (types of React Native lack them). */
const byScriptOnly = { tabIndex: -1 } as object;

/** A labelled drop-down: a bordered box showing the value, opening a scrollable list of the items. */
export function CustomDropDown({ label, value, data, onChanged, testID }: CustomDropDownProps) {
  const box = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>();
  const [open, setOpen] = useState(false);
  const options = useRef<(View | null)[]>([]);
  const listId = `dropdown-list-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const active = useRef(0);
  const screen = useWindowDimensions();
  const boxHeight = byClass(h(6), h(5));
  const iconSize = arrowSize(boxHeight);

  const show = () => {
    setOpen(true);
    // Place the list under the box when the platform can tell where the box is.
    box.current?.measureInWindow?.((x, y, width, height) => {
      if (width > 0 && height > 0) setAnchor({ x, y, width, height });
    });
  };

  const close = () => {
    setOpen(false);
    setAnchor(undefined);
  };

  const pick = (item: string) => {
    if (!open) return;
    close();
    onChanged(item);
  };

  const focusOption = (index: number) => {
    active.current = index;
    (options.current[index] as unknown as { focus?: () => void } | null)?.focus?.();
  };

  // The open list takes the focus on the selected item.
  useEffect(() => {
    if (!open) return undefined;
    const frame = requestAnimationFrame(() => focusOption(Math.max(0, data.indexOf(value))));
    return () => cancelAnimationFrame(frame);
    // Only when the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const onBoxKey = (event: KeyEvent) => {
    if (!OPENING_KEYS.has(event.nativeEvent.key)) return;
    event.preventDefault();
    show();
  };

  const onListKey = (event: KeyEvent) => {
    const next = optionIndexAfterKey(event.nativeEvent.key, active.current, data.length);
    if (next === undefined) return;
    event.preventDefault();
    focusOption(next);
  };

  const maxHeight = screen.height * 0.6;
  const listHeight = Math.min(maxHeight, data.length * ITEM_HEIGHT + 2 * LIST_INSET);
  const selectedIndex = Math.max(0, data.indexOf(value));
  const listPlacement = anchor
    ? {
        left: anchor.x,
        width: anchor.width,
        top: Math.max(8, Math.min(anchor.y + anchor.height, screen.height - listHeight - 8)),
      }
    : { left: '10%' as const, right: '10%' as const, top: Math.max(8, (screen.height - listHeight) / 2) };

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
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-controls={listId}
        onPress={show}
        {...{ onKeyDown: onBoxKey }}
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
      <Modal visible={open} transparent animationType="none" onRequestClose={close} {...{ 'aria-label': label }}>
        {/* A tap beside the list closes it; Escape does the same for the keyboard, so the backdrop is no stop. */}
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          accessible={false}
          aria-hidden
          style={styles.backdrop}
          onPress={close}
          {...byScriptOnly}
        />
        <View
          accessibilityRole="list"
          nativeID={listId}
          aria-label={label}
          {...listboxRole}
          style={[styles.list, listPlacement, { maxHeight }]}
          {...{ onKeyDown: onListKey }}
        >
          <ScrollView contentOffset={{ x: 0, y: Math.max(0, selectedIndex * ITEM_HEIGHT - listHeight / 2) }}>
            {data.map((item, index) => (
              <Pressable
                key={`${index}:${item}`}
                ref={(node) => {
                  options.current[index] = node;
                }}
                testID={testID ? `${testID}-item-${index}` : undefined}
                role="option"
                accessibilityLabel={item}
                accessibilityState={{ selected: item === value }}
                aria-selected={item === value}
                onFocus={() => {
                  active.current = index;
                }}
                onPress={() => pick(item)}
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
