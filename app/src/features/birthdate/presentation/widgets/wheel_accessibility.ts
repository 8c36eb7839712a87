import { useState } from 'react';
import { type AccessibilityActionEvent, Platform } from 'react-native';

/**
 * How a wheel of the date picker meets assistive technology and the
 * keyboard: as one slider over its numbers, named, with the centred number as
 * its value and the list's first and last as its bounds; its rows are hidden.
 * Up and Right go one item on (the larger number), Down and Left one back,
 * Page Up and Page Down a page of items, Home and End to the first and the
 * last; keys and the screen reader's steps stop at the list's ends (the
 * scroller's `moveTo`). On Android the wheel is an adjustable view; in the
 * browser the scroller itself is the slider, so that the wheel is a single
 * Tab stop, and a wheel focused by the keys, or worked with them, shows a
 * focus ring.
 */
export function useWheelAccessibility(options: {
  items: readonly string[];
  /** The number behind each item, ascending. */
  values: readonly number[];
  pageStep: number;
  /** Index in `items` of the centred item as drawn, or -1 for an empty list. */
  centred: number;
  /** Index of the centred item now, also before the next render (0 for an empty list). */
  centredItem: () => number;
  /** Moves the centre as far as the list's ends, and reports it. */
  moveTo: (item: number) => void;
  accessibilityLabel: string;
  testID?: string;
}) {
  const { items, values, pageStep, centred, centredItem, moveTo, accessibilityLabel, testID } = options;
  const count = items.length;
  const value = slider(items, values, centred);
  const [focusRing, setFocusRing] = useState(false);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') moveTo(centredItem() + 1);
    else if (event.nativeEvent.actionName === 'decrement') moveTo(centredItem() - 1);
  };

  const onKeyDown = (event: WebKeyEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = itemAfterKey(event.key, centredItem(), count, pageStep);
    // Space would scroll the wheel by a page as any scroller; on a slider it does nothing.
    if (target === undefined && event.key !== ' ') return;
    event.preventDefault();
    // Focused by a click and then worked with the keys: show where the keys act.
    setFocusRing(true);
    if (target !== undefined) moveTo(target);
  };

  if (Platform.OS !== 'web') {
    return {
      focusRing,
      // Android (and iOS): the wheel is one adjustable view; the scroller and its rows are hidden.
      wheelProps: {
        accessible: true,
        accessibilityRole: 'adjustable',
        accessibilityLabel,
        accessibilityValue: { min: value.min, max: value.max, now: value.now, text: value.text },
        accessibilityActions: ACTIONS,
        onAccessibilityAction,
        testID,
      } as const,
      scrollerProps: {
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
        testID: testID === undefined ? undefined : `${testID}-scroll`,
      } as const,
    };
  }
  return {
    focusRing,
    wheelProps: undefined,
    // The browser: the scroller is the slider and the wheel's only Tab stop.
    // (React Native's types lack the browser's attributes.)
    scrollerProps: {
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
    } as object,
  };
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
export function hiddenOnWeb() {
  return Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : undefined;
}

const ACTIONS = [
  { name: 'increment', label: 'next' },
  { name: 'decrement', label: 'previous' },
];
