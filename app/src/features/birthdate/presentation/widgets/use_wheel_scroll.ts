import { type Ref, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, Platform, type ScrollView } from 'react-native';

import { LOOP_CENTRE, LOOP_SLOTS, type Position, slotOf, WheelScroller } from './wheel_scroller';

export interface DateScrollViewHandle {
  /** Brings the item at a raw index to the centre without reporting it. */
  jumpToItem(index: number): void;
}

/**
 * The scrolling of one wheel: its height, whether it loops (its items do not
 * all fit in it), the centred position and the scroller that keeps the
 * offset and the position in step. It hands back the props of the wheel's
 * box (`onLayout`) and of its scroll view; `scrollY` drives the rows'
 * projection.
 */
export function useWheelScroll(options: {
  count: number;
  itemHeight: number;
  initialIndex: number;
  onSelectedItemChanged: (index: number) => void;
  ref?: Ref<DateScrollViewHandle>;
}) {
  const { count, itemHeight, initialIndex, onSelectedItemChanged, ref } = options;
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
    scroller.update({ loop, count, itemHeight, onSelectedItemChanged, scrollView: scrollRef.current });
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

  return {
    scroller,
    position,
    loop,
    slot,
    slotCount,
    height,
    scrollY,
    onLayout: (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height),
    scrollViewProps: {
      ref: scrollRef,
      contentOffset: initialOffset,
      onScroll,
      onScrollBeginDrag: scroller.onScrollBeginDrag,
      onScrollEndDrag: scroller.onScrollEndDrag,
      onMomentumScrollEnd: scroller.onMomentumScrollEnd,
      onContentSizeChange: scroller.sync,
    },
    /** Browsers report no drag or momentum events: touches and the mouse wheel stand in for them. */
    webScrollProps: {
      onWheel: scroller.interrupt,
      onTouchStart: scroller.onScrollBeginDrag,
      onTouchEnd: scroller.onScrollEndDrag,
      onTouchCancel: scroller.onScrollEndDrag,
    },
  };
}
