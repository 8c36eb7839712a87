import { byClass, w } from '@/core/util/responsive';

/** Size of the buttons at the foot of a page: Back and Next, Back and Help, Retake and Register. */
export function pageButtonSize(): { width: number; height: number } {
  return { width: byClass(120, 180), height: byClass(45, 55) };
}

/**
 * Side margin of a page's content and of the buttons at its foot, from the
 * screen edge (inside the safe area): 25 on phones, a tenth of the width
 * elsewhere.
 */
export function formMargin(): number {
  return byClass(25, w(10));
}
