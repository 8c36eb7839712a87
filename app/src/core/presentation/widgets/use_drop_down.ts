import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

/** Where the closed box is on screen, for the open list to sit under it. */
export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

type KeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

/** The keys that open the closed list from the box (Enter and Space press it as any button). */
const OPENING_KEYS = new Set(['ArrowDown', 'ArrowUp']);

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

/**
 * A drop-down's opening and closing, and the keyboard in it: the box opens
 * the list (a press, or Arrow Up and Down), the open list takes the focus on
 * the selected item and moves it with the keys, and a pick closes the list
 * before it is reported, once.
 */
export function useDropDown(value: string, data: readonly string[], onChanged: (item: string) => void) {
  const box = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>();
  const [open, setOpen] = useState(false);
  const options = useRef<(View | null)[]>([]);
  const active = useRef(0);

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

  return {
    /** The closed box, measured to place the list. */
    box,
    open,
    anchor,
    show,
    close,
    pick,
    onBoxKey: (event: KeyEvent) => {
      if (!OPENING_KEYS.has(event.nativeEvent.key)) return;
      event.preventDefault();
      show();
    },
    onListKey: (event: KeyEvent) => {
      const next = optionIndexAfterKey(event.nativeEvent.key, active.current, data.length);
      if (next === undefined) return;
      event.preventDefault();
      focusOption(next);
    },
    optionRef: (index: number) => (node: View | null) => {
      options.current[index] = node;
    },
    onOptionFocus: (index: number) => {
      active.current = index;
    },
  };
}
