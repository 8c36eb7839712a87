import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '@/core/static/colors';
import { languageTextStyle, languageTitleTextStyle } from '@/core/static/text_styles';
import { byClass, dp, h } from '@/core/util/responsive';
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

/** A labelled drop-down: a bordered box showing the value, opening a scrollable list of the items. */
export function CustomDropDown({ label, value, data, onChanged, testID }: CustomDropDownProps) {
  const box = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>();
  const [open, setOpen] = useState(false);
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
        onPress={show}
        style={[styles.box, { height: boxHeight }]}
      >
        <AppText numberOfLines={1} style={[languageTextStyle(), styles.value]}>
          {value}
        </AppText>
        <Svg width={iconSize} height={iconSize} viewBox="0 0 24 24" testID={testID ? `${testID}-arrow` : undefined}>
          <Path d="M7 10l5 5 5-5z" fill={ORANGE} />
        </Svg>
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={close}>
        <Pressable accessibilityLabel="Close list" style={styles.backdrop} onPress={close} />
        <View accessibilityRole="menu" style={[styles.list, listPlacement, { maxHeight }]}>
          <ScrollView contentOffset={{ x: 0, y: Math.max(0, selectedIndex * ITEM_HEIGHT - listHeight / 2) }}>
            {data.map((item, index) => (
              <Pressable
                key={`${index}:${item}`}
                testID={testID ? `${testID}-item-${index}` : undefined}
                accessibilityRole="menuitem"
                accessibilityLabel={item}
                accessibilityState={{ selected: item === value }}
                onPress={() => pick(item)}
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
