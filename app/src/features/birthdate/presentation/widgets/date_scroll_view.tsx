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
  type ViewProps,
} from 'react-native';

import { AppText } from '@/core/presentation/widgets/app_text';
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
 */

export interface DateScrollViewHandle {
  /** Brings the item at a raw index to the centre without reporting it. */
  jumpToItem(index: number): void;
}

export interface DateScrollViewProps {
  items: readonly string[];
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

  const width = useMemo(() => columnWidth(items, language, isMonth, measure), [items, language, isMonth, measure]);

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

  const shown = count > 0 ? items[mod(position.index, count)] : '';

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') scroller.step(1);
    else if (event.nativeEvent.actionName === 'decrement') scroller.step(-1);
  };

  // Arrow keys step a focused wheel in the browser.
  const webProps =
    Platform.OS === 'web'
      ? ({
          focusable: true,
          'aria-valuetext': shown,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key === 'ArrowDown') {
              event.preventDefault();
              scroller.step(1);
            } else if (event.key === 'ArrowUp') {
              event.preventDefault();
              scroller.step(-1);
            }
          },
        } as Partial<ViewProps>)
      : undefined;

  return (
    <View style={[styles.column, { width, margin }]}>
      <View
        style={styles.wheel}
        testID={testID}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: shown }}
        accessibilityActions={ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
        {...webProps}
      >
        <Animated.ScrollView
          ref={scrollRef}
          testID={testID === undefined ? undefined : `${testID}-scroll`}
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
          {...(Platform.OS === 'web' ? webScrollProps(scroller) : undefined)}
        >
          {rows}
        </Animated.ScrollView>
      </View>
    </View>
  );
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

  /** One item up (-1) or down (+1), as the screen reader and the arrow keys ask. */
  step = (delta: number): void => {
    if (this.count === 0) return;
    const target = clampSlot(this.currentSlot() + delta, this.slotCount);
    if (target === this.currentSlot()) return;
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
});
