import { type NativeScrollEvent, type NativeSyntheticEvent, Platform, type ScrollView } from 'react-native';

import { mod } from './date_picker_model';

export const LOOP_SLOTS = 10001;
export const LOOP_CENTRE = 5000;
// A looping wheel that comes closer than this to either end of its slots is
// put back to the centre once it rests.
const RECENTRE_MARGIN = 1000;
// Quiet time after the last scroll event before a wheel counts as resting.
const SETTLE_DELAY_MS = 120;
// A programmatic scroll that never arrives stops blocking user scrolls after this.
const PENDING_TIMEOUT_MS = 400;

export interface Position {
  /** Raw index of the centred item. */
  index: number;
  /** Slot of raw index 0 when looping. */
  base: number;
}

/**
 * The scroll bookkeeping of one wheel: where the scroll offset is, whether the
 * user or the picker moves it, and when it rests. The drawn position lives in
 * React state; this keeps its own copy so that events arriving before the next
 * render see the latest one.
 */
export class WheelScroller {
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

/** The slot that shows a position: on a looping wheel its raw index plus the base, else its item. */
export function slotOf(position: Position, loop: boolean, count: number): number {
  if (count === 0) return 0;
  return loop ? clampSlot(position.index + position.base, LOOP_SLOTS) : mod(position.index, count);
}

function clampSlot(slot: number, slotCount: number): number {
  return Math.min(Math.max(slot, 0), Math.max(slotCount - 1, 0));
}
