import { type Ref, useMemo } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/presentation/widgets/app_text';
import { AppColors } from '@/core/static/colors';
import { birthdayTextStyle, normalTextStyle } from '@/core/static/text_styles';
import { mod } from './date_picker_model';
import { columnWidth } from './date_wheel_labels';
import { type DateScrollViewHandle, useWheelScroll } from './use_wheel_scroll';
import { hiddenOnWeb, useWheelAccessibility } from './wheel_accessibility';
import { EXTRA_ITEMS, projectedStyle, sampleProjection } from './wheel_projection';

export type { DateScrollViewHandle } from './use_wheel_scroll';

/**
 * One wheel of the date picker: a vertical list that snaps to whole items and
 * reports the index of the item in its centre. A looping wheel runs over a long
 * virtual range of slots; the raw index it reports is the slot minus a base, so
 * it grows past the list's end and drops below zero, and the caller reads it
 * modulo the list's length.
 *
 * To assistive technology and the keyboard a wheel is one slider over its
 * numbers: named, with the centred number as its value and the list's first
 * and last as its bounds; its rows are hidden. Up and Right go one item on
 * (the larger number), Down and Left one back, Page Up and Page Down a page of
 * items, Home and End to the first and the last; keys and the screen reader's
 * steps stop at the list's ends, while a finger still turns a looping wheel
 * round. On Android the wheel is an adjustable view; in the browser the
 * scroller itself is the slider, so that the wheel is a single Tab stop.
 *
 * The scrolling is `useWheelScroll` (over `WheelScroller`), the slider
 * `useWheelAccessibility`; this draws the visible rows and the focus ring.
 */

export interface DateScrollViewProps {
  items: readonly string[];
  /** The number behind each item, ascending: the wheel's value to assistive technology. */
  values: readonly number[];
  /** How many items Page Up and Page Down move. */
  pageStep: number;
  /** Raw index of the centred item when the wheel is created. */
  initialIndex: number;
  /** Index in `items` drawn in the highlight style, or -1. */
  highlightIndex: number;
  /** Another item came to the centre through the user: its raw index. */
  onSelectedItemChanged: (index: number) => void;
  itemHeight: number;
  /** Diameter of the wheel's cylinder as a multiple of the wheel's height. */
  diameterRatio: number;
  perspective: number;
  language: string;
  /** The month column is sized for a reference list of names rather than its own labels. */
  isMonth: boolean;
  /** Margin on every side of the column. */
  margin: number;
  /** Width of a text in the highlight style. */
  measure: (text: string) => number;
  /** Counts up when the labels' face has loaded: the labels are then laid out anew. */
  glyphGeneration?: number;
  accessibilityLabel: string;
  testID?: string;
  ref?: Ref<DateScrollViewHandle>;
}

/** A column is never narrower than a comfortable touch target. */
export const MIN_COLUMN_WIDTH = 44;

const MAX_RING_OUTSET = 6;

export function DateScrollView(props: DateScrollViewProps) {
  const {
    items,
    values,
    pageStep,
    initialIndex,
    highlightIndex,
    itemHeight,
    diameterRatio,
    perspective,
    language,
    isMonth,
    margin,
    measure,
    glyphGeneration = 0,
    accessibilityLabel,
    testID,
    ref,
  } = props;
  const count = items.length;
  const { scroller, position, loop, slot, slotCount, height, scrollY, onLayout, scrollViewProps, webScrollProps } =
    useWheelScroll({
      count,
      itemHeight,
      initialIndex,
      onSelectedItemChanged: props.onSelectedItemChanged,
      ref,
    });
  const centred = count > 0 ? mod(position.index, count) : -1;
  const { wheelProps, scrollerProps, focusRing } = useWheelAccessibility({
    items,
    values,
    pageStep,
    centred,
    centredItem: () => scroller.centredItem(),
    moveTo: scroller.moveTo,
    accessibilityLabel,
    testID,
  });

  const width = useMemo(
    () => Math.max(MIN_COLUMN_WIDTH, columnWidth(items, language, isMonth, measure)),
    [items, language, isMonth, measure],
  );

  const projection = useMemo(
    () => sampleProjection(height, itemHeight, diameterRatio, perspective),
    [height, itemHeight, diameterRatio, perspective],
  );

  const padding = Math.max(0, (height - itemHeight) / 2);
  const reach = Math.ceil(height / 2 / itemHeight) + EXTRA_ITEMS;
  const rows = visibleRows({
    items,
    first: Math.max(0, slot - reach),
    last: Math.min(slotCount - 1, slot + reach),
    base: loop ? position.base : undefined,
    highlightIndex,
    itemHeight,
    padding,
    projection,
    scrollY,
    glyphGeneration,
  });

  // The ring reaches a little into the column's margin, clear of the label.
  const ringOutset = Math.min(margin, MAX_RING_OUTSET);

  return (
    <View style={[styles.column, { width, margin }]} testID={testID === undefined ? undefined : `${testID}-column`}>
      <View style={styles.wheel} onLayout={onLayout} {...wheelProps}>
        <Animated.ScrollView
          {...scrollViewProps}
          style={StyleSheet.absoluteFill}
          contentContainerStyle={{ height: padding * 2 + slotCount * itemHeight }}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          snapToInterval={itemHeight}
          decelerationRate="fast"
          nestedScrollEnabled
          overScrollMode="never"
          {...(Platform.OS === 'web' ? webScrollProps : undefined)}
          {...scrollerProps}
        >
          {rows}
        </Animated.ScrollView>
      </View>
      {focusRing ? (
        // The scroller clips the app's usual ring, and the fading panels would cover it: a
        // focused wheel rings its centred item instead, inside the band that stays clear.
        <View
          pointerEvents="none"
          testID={testID === undefined ? undefined : `${testID}-focus`}
          {...hiddenOnWeb()}
          style={[styles.focusRing, { top: padding, height: itemHeight, left: -ringOutset, right: -ringOutset }]}
        >
          <View style={styles.focusRingInner} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The rows from slot `first` to `last`, each at its slot's offset and turned
 * on the cylinder as the wheel scrolls; a looping wheel (with a `base`) shows
 * the item of each slot modulo the list.
 */
function visibleRows(options: {
  items: readonly string[];
  first: number;
  last: number;
  base: number | undefined;
  highlightIndex: number;
  itemHeight: number;
  padding: number;
  projection: ReturnType<typeof sampleProjection>;
  scrollY: Animated.Value;
  glyphGeneration: number;
}) {
  const { items, first, last, base, highlightIndex, itemHeight, padding, projection, scrollY, glyphGeneration } =
    options;
  const count = items.length;
  const rows = [];
  for (let s = first; s <= last && count > 0; s++) {
    const itemIndex = base !== undefined ? mod(s - base, count) : s;
    const highlighted = itemIndex === highlightIndex;
    rows.push(
      <Animated.View
        key={s}
        {...hiddenOnWeb()}
        style={[
          styles.item,
          { top: padding + s * itemHeight, height: itemHeight },
          projection && projectedStyle(projection, scrollY, s * itemHeight),
        ]}
      >
        <AppText
          key={glyphGeneration}
          numberOfLines={1}
          style={[highlighted ? birthdayTextStyle() : normalTextStyle(), styles.label]}
        >
          {items[itemIndex]}
        </AppText>
      </Animated.View>,
    );
  }
  return rows;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  wheel: { flex: 1, overflow: 'hidden' },
  item: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  // The app's focus ring, drawn inwards: navy outside, white next to the item.
  focusRing: {
    position: 'absolute',
    borderWidth: 3,
    borderRadius: 6,
    borderColor: AppColors.navy,
  },
  focusRingInner: { flex: 1, borderWidth: 2, borderRadius: 3, borderColor: AppColors.white },
});
