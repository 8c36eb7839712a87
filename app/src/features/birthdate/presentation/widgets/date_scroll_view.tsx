import { type Ref, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AppText } from '@/core/presentation/widgets/app_text';
import { AppColors } from '@/core/static/colors';
import { birthdayTextStyle, normalTextStyle } from '@/core/static/text_styles';
import { mod } from './date_picker_model';
import { columnWidth } from './date_wheel_labels';
import { EXTRA_ITEMS, projectedStyle, sampleProjection } from './wheel_projection';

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
 */

export interface DateScrollViewHandle {
  /** Brings the item at a raw index to the centre without reporting it. */
  jumpToItem(index: number): void;
}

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

const LOOP_SLOTS = 10001;
const LOOP_CENTRE = 5000;
// A looping wheel that comes closer than this to either end of its slots is
// put back to the centre once it rests.
const RECENTRE_MARGIN = 1000;
// Quiet time after the last scroll event before a wheel counts as resting.
const SETTLE_DELAY_MS = 120;
// A programmatic scroll that never arrives stops blocking user scrolls after this.
const PENDING_TIMEOUT_MS = 400;

interface Position {
  /** Raw index of the centred item. */
  index: number;
  /** Slot of raw index 0 when looping. */
  base: number;
}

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
  const [height, setHeight] = useState(0);
  const loop = Math.floor(height / itemHeight) < count;
  const slotCount = loop ? LOOP_SLOTS : count;

  const [position, setPosition] = useState<Position>(() => ({
    index: initialIndex,
    base: LOOP_CENTRE - initialIndex,
  }));
  const slot = slotOf(position, loop, count);
  const [scroller] = useState(() => new WheelScroller(position, setPosition));
  const scrollRef = useRef<ScrollView>(null);

  useLayoutEffect(() => {
    scroller.update({
      loop,
      count,
      itemHeight,
      onSelectedItemChanged: props.onSelectedItemChanged,
      scrollView: scrollRef.current,
    });
  });

  useImperativeHandle(ref, () => ({ jumpToItem: scroller.jumpToItem }), [scroller]);

  // The list, its looping or the wheel's height changed: keep the centred item centred.
  useLayoutEffect(() => {
    scroller.sync();
  }, [scroller, loop, count, height]);

  useLayoutEffect(() => scroller.dispose, [scroller]);

  const [scrollY] = useState(() => new Animated.Value(0));
  // Native scroll views take their first offset from here; later moves go through scrollTo.
  const [initialOffset] = useState(() => ({ x: 0, y: slot * itemHeight }));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
        listener: scroller.onScroll,
      }),
    [scroller, scrollY],
  );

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
  const first = Math.max(0, slot - reach);
  const last = Math.min(slotCount - 1, slot + reach);

  const rows = [];
  for (let s = first; s <= last && count > 0; s++) {
    const itemIndex = loop ? mod(s - position.base, count) : s;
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

  const centred = count > 0 ? mod(position.index, count) : -1;
  const value = slider(items, values, centred);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') scroller.moveTo(scroller.centredItem() + 1);
    else if (event.nativeEvent.actionName === 'decrement') scroller.moveTo(scroller.centredItem() - 1);
  };

  const [focusRing, setFocusRing] = useState(false);
  // The ring reaches a little into the column's margin, clear of the label.
  const ringOutset = Math.min(margin, MAX_RING_OUTSET);

  const onKeyDown = (event: WebKeyEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = itemAfterKey(event.key, scroller.centredItem(), count, pageStep);
    // Space would scroll the wheel by a page as any scroller; on a slider it does nothing.
    if (target === undefined && event.key !== ' ') return;
    event.preventDefault();
    // Focused by a click and then worked with the keys: show where the keys act.
    setFocusRing(true);
    if (target !== undefined) scroller.moveTo(target);
  };

  // Android (and iOS): the wheel is one adjustable view; the scroller and its rows are hidden.
  const nativeWheelProps =
    Platform.OS === 'web'
      ? undefined
      : ({
          accessible: true,
          accessibilityRole: 'adjustable',
          accessibilityLabel,
          accessibilityValue: { min: value.min, max: value.max, now: value.now, text: value.text },
          accessibilityActions: ACTIONS,
          onAccessibilityAction,
          testID,
        } as const);
  const nativeScrollProps =
    Platform.OS === 'web'
      ? undefined
      : ({
          importantForAccessibility: 'no-hide-descendants',
          accessibilityElementsHidden: true,
          testID: testID === undefined ? undefined : `${testID}-scroll`,
        } as const);
  // The browser: the scroller is the slider and the wheel's only Tab stop.
  // (React Native's types lack the browser's attributes.)
  const webScrollerProps =
    Platform.OS === 'web'
      ? ({
          ...webScrollProps(scroller),
          testID,
          role: 'slider',
          tabIndex: 0,
          'aria-label': accessibilityLabel,
          'aria-orientation': 'vertical',
          'aria-valuenow': value.now,
          'aria-valuemin': value.min,
          'aria-valuemax': value.max,
          'aria-valuetext': value.text,
          onKeyDown,
          onFocus: (event: { target?: unknown }) => setFocusRing(showsFocusRing(event.target)),
          onBlur: () => setFocusRing(false),
        } as object)
      : undefined;

  return (
    <View style={[styles.column, { width, margin }]} testID={testID === undefined ? undefined : `${testID}-column`}>
      <View
        style={styles.wheel}
        onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
        {...nativeWheelProps}
      >
        <Animated.ScrollView
          ref={scrollRef}
          style={StyleSheet.absoluteFill}
          contentContainerStyle={{ height: padding * 2 + slotCount * itemHeight }}
          contentOffset={initialOffset}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          snapToInterval={itemHeight}
          decelerationRate="fast"
          nestedScrollEnabled
          overScrollMode="never"
          onScroll={onScroll}
          onScrollBeginDrag={scroller.onScrollBeginDrag}
          onScrollEndDrag={scroller.onScrollEndDrag}
          onMomentumScrollEnd={scroller.onMomentumScrollEnd}
          onContentSizeChange={scroller.sync}
          {...nativeScrollProps}
          {...webScrollerProps}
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

/** The slider's value: the centred number and its label, within the list's first and last number. */
function slider(items: readonly string[], values: readonly number[], centred: number) {
  return {
    min: values[0] ?? 0,
    max: values[values.length - 1] ?? 0,
    now: values[centred] ?? 0,
    text: items[centred] ?? '',
  };
}

type WebKeyEvent = {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
};

/**
 * The item a key moves a wheel to, from the centred item `current` of
 * `count`, before the wheel keeps it within its list; undefined for a key the
 * wheel leaves alone.
 */
export function itemAfterKey(key: string, current: number, count: number, pageStep: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return current + 1;
    case 'ArrowDown':
    case 'ArrowLeft':
      return current - 1;
    case 'PageUp':
      return current + pageStep;
    case 'PageDown':
      return current - pageStep;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Whether the browser would show a focus ring on the element (the keyboard brought the focus, not a click). */
function showsFocusRing(element: unknown): boolean {
  const el = element as { matches?: (selector: string) => boolean } | undefined;
  try {
    return el?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}

/** Props that hide a view from assistive technology in the browser (elsewhere the wheel hides its scroller). */
function hiddenOnWeb() {
  return Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : undefined;
}

/**
 * The scroll bookkeeping of one wheel: where the scroll offset is, whether the
 * user or the picker moves it, and when it rests. The drawn position lives in
 * React state; this keeps its own copy so that events arriving before the next
 * render see the latest one.
 */
class WheelScroller {
  private loop = true;
  private count = 0;
  private itemHeight = 1;
  private onSelectedItemChanged: (index: number) => void = () => {};
  private scrollView: ScrollView | null = null;
  /** Last scroll offset the view reported. */
  private y = Number.NaN;
  /** Offset of a scroll the wheel started itself; events on the way there are not the user's. */
  private pendingY: number | null = null;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private dragging = false;
  private userScrolling = false;

  constructor(
    private position: Position,
    private readonly setPosition: (position: Position) => void,
  ) {}

  update(options: {
    loop: boolean;
    count: number;
    itemHeight: number;
    onSelectedItemChanged: (index: number) => void;
    scrollView: ScrollView | null;
  }): void {
    this.loop = options.loop;
    this.count = options.count;
    this.itemHeight = options.itemHeight;
    this.onSelectedItemChanged = options.onSelectedItemChanged;
    this.scrollView = options.scrollView;
  }

  private get slotCount(): number {
    return this.loop ? LOOP_SLOTS : this.count;
  }

  private currentSlot(): number {
    return slotOf(this.position, this.loop, this.count);
  }

  private commit(next: Position): void {
    this.position = next;
    this.setPosition(next);
  }

  private clearPending(): void {
    this.pendingY = null;
    if (this.pendingTimer !== null) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
  }

  private scrollToSlot(target: number, animated: boolean): void {
    const y = target * this.itemHeight;
    if (Math.abs(this.y - y) < 0.5 && this.pendingY === null) return;
    this.clearPending();
    this.pendingY = y;
    this.pendingTimer = setTimeout(() => this.clearPending(), PENDING_TIMEOUT_MS);
    // Browsers keep a smooth scroll running past a later instant one, shifted by
    // its distance, so the web build moves in one go.
    this.scrollView?.scrollTo({ x: 0, y, animated: animated && Platform.OS !== 'web' });
  }

  /** Puts the scroll offset where the position says, unless the user is scrolling. */
  sync = (): void => {
    if (this.dragging || this.userScrolling || this.count === 0) return;
    this.scrollToSlot(this.currentSlot(), false);
  };

  private settle = (): void => {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    if (this.dragging || this.pendingY !== null || this.count === 0 || Number.isNaN(this.y)) return;
    this.userScrolling = false;
    const nearest = clampSlot(Math.round(this.y / this.itemHeight), this.slotCount);
    if (this.loop && (nearest < RECENTRE_MARGIN || nearest > this.slotCount - 1 - RECENTRE_MARGIN)) {
      // Same raw index on a slot near the middle: nothing changes on screen.
      this.commit({ index: this.position.index, base: LOOP_CENTRE - this.position.index });
      this.scrollToSlot(LOOP_CENTRE, false);
      return;
    }
    if (Math.abs(nearest * this.itemHeight - this.y) >= 0.5) this.scrollToSlot(nearest, true);
  };

  private scheduleSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(this.settle, SETTLE_DELAY_MS);
  }

  /** Moves the centre to a slot the user chose and reports it. */
  private select(target: number): void {
    if (target === this.currentSlot()) return;
    const index = this.loop ? target - this.position.base : target;
    this.commit({ index, base: this.position.base });
    this.onSelectedItemChanged(index);
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // The browser's scroll end comes a moment after the last scroll and reads the
    // offset then: a page covered in that moment has no box, and reads 0.
    if (event.nativeEvent.layoutMeasurement?.height === 0) return;
    const y = event.nativeEvent.contentOffset.y;
    this.y = y;
    if (this.pendingY !== null) {
      if (Math.abs(y - this.pendingY) < 1) this.clearPending();
      return;
    }
    if (this.count === 0) return;
    this.userScrolling = true;
    this.scheduleSettle();
    this.select(clampSlot(Math.round(y / this.itemHeight), this.slotCount));
  };

  onScrollBeginDrag = (): void => {
    this.dragging = true;
    this.clearPending();
  };

  onScrollEndDrag = (): void => {
    this.dragging = false;
    this.scheduleSettle();
  };

  /** The user took hold of the wheel (a touch, or the mouse wheel in a browser). */
  interrupt = (): void => {
    this.clearPending();
  };

  onMomentumScrollEnd = (): void => {
    this.settle();
  };

  /** Index in the list of the item in the centre (0 for an empty list). */
  centredItem(): number {
    return this.count === 0 ? 0 : mod(this.position.index, this.count);
  }

  /**
   * Brings the item at `item` of the list to the centre, as the keys and the
   * screen reader ask, and reports it; the move stops at the list's ends, also
   * on a looping wheel.
   */
  moveTo = (item: number): void => {
    if (this.count === 0) return;
    const current = this.centredItem();
    const wanted = Math.min(Math.max(item, 0), this.count - 1);
    if (wanted === current) return;
    const target = clampSlot(this.currentSlot() + wanted - current, this.slotCount);
    this.select(target);
    this.scrollToSlot(target, true);
  };

  jumpToItem = (index: number): void => {
    let base = this.position.base;
    const looped = index + base;
    if (looped < RECENTRE_MARGIN || looped > LOOP_SLOTS - 1 - RECENTRE_MARGIN) base = LOOP_CENTRE - index;
    this.commit({ index, base });
    // A user scroll under way gives way to the move.
    this.userScrolling = false;
    if (!this.dragging) this.scrollToSlot(this.currentSlot(), false);
  };

  dispose = (): void => {
    this.clearPending();
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
  };
}

/** Browsers report no drag or momentum events: touches and the mouse wheel stand in for them. */
function webScrollProps(scroller: WheelScroller) {
  return {
    onWheel: scroller.interrupt,
    onTouchStart: scroller.onScrollBeginDrag,
    onTouchEnd: scroller.onScrollEndDrag,
    onTouchCancel: scroller.onScrollEndDrag,
  };
}

const ACTIONS = [
  { name: 'increment', label: 'next' },
  { name: 'decrement', label: 'previous' },
];

function slotOf(position: Position, loop: boolean, count: number): number {
  if (count === 0) return 0;
  return loop ? clampSlot(position.index + position.base, LOOP_SLOTS) : mod(position.index, count);
}

function clampSlot(slot: number, slotCount: number): number {
  return Math.min(Math.max(slot, 0), Math.max(slotCount - 1, 0));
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
