import { createContext, useContext } from 'react';

import { printError } from '@/core/util/print';

/**
 * Longest gap between the two taps of a double tap. The second tap of a
 * quick double tap comes 150 to 300 ms after the first; a person who reads
 * the new page and then taps on it takes longer, and taps somewhere else.
 */
export const DOUBLE_TAP_MS = 300;
/**
 * Farthest a double tap's second tap lands from its first (in points, as on
 * the screen; the double-tap slop of Android's touch system). A tap farther
 * away is another control, pressed on purpose.
 */
export const DOUBLE_TAP_SLOP = 100;
/** Longest wait for a navigation to report that its page is drawn (a transition end that never comes). */
export const TRANSITION_TIMEOUT_MS = 1500;
/** Longest time a press whose action returned a promise keeps other presses out. */
export const PRESS_HOLD_MAX_MS = 5000;

/** Where a tap landed on the screen. */
export interface TapPoint {
  x: number;
  y: number;
}

export interface NavigationGuardOptions {
  /** The clock; `Date.now` by default. */
  now?: () => number;
  /**
   * Whether page transitions report their end (`transitionEnded`). The
   * native stack animates and reports it; the web stack swaps pages at once
   * and reports nothing, so there a navigation ends when the browser has
   * drawn the frame after it (see `afterFrame`).
   */
  awaitTransitions?: boolean;
  /**
   * Calls back once the browser has drawn the frame after the current one:
   * the end of a navigation when transitions report nothing. Two animation
   * frames by default.
   */
  afterFrame?: (done: () => void) => void;
}

interface SeenTap {
  at: number;
  point: TapPoint | undefined;
  /** Its action ran and started a navigation (also later, from its promise). */
  navigated: boolean;
  /** It was dropped as the second tap of a navigating one (a third tap of the same burst is dropped too). */
  repeat: boolean;
}

/**
 * One navigation per press, and no tap lost on a page that is drawn.
 *
 * A press handed to `press` is dropped when
 * - a navigation is in flight: from its start (the navigation handle
 *   dispatches, or the stack changes in any other way: the browser's Back or
 *   Forward, the system back) until its page is drawn (on a device: the end
 *   of its transition; on the web: the next frame), at most
 *   `TRANSITION_TIMEOUT_MS`;
 * - the promise of an earlier press is still pending (at most
 *   `PRESS_HOLD_MAX_MS`), so an action that waits before it navigates (hide
 *   the keyboard, then leave; clear files, then open the next page) acts once;
 * - it is the second tap of a double tap whose first tap navigated: less than
 *   `DOUBLE_TAP_MS` after it and within `DOUBLE_TAP_SLOP` of where it landed.
 *   A press from a key has no place and is never such a second tap: a key
 *   acts on the focused control, and a page change moves the focus to the
 *   new page's title, so a key pressed twice does not reach the new page's
 *   buttons.
 *
 * Any other press runs, also one right after a page change: Back tapped the
 * moment the new page shows, a quick person's deliberate tap.
 *
 * Every `CustomButton` presses through the guard of the screen tree; any
 * other pressable that navigates (a tile, a header) wraps its action with
 * `useGuardedPress`, and an action that waits returns its promise.
 */
export class NavigationGuard {
  private readonly now: () => number;
  private readonly awaitTransitions: boolean;
  private readonly afterFrame: (done: () => void) => void;
  private inFlight = false;
  private flightDeadline = Number.NEGATIVE_INFINITY;
  private flights = 0;
  private lastTap: SeenTap | undefined;
  /** The last tap whose action ran. */
  private lastRun: SeenTap | undefined;
  private pendingPresses = 0;
  private holdDeadline = Number.NEGATIVE_INFINITY;

  constructor({ now = Date.now, awaitTransitions = false, afterFrame = afterNextFrame }: NavigationGuardOptions = {}) {
    this.now = now;
    this.awaitTransitions = awaitTransitions;
    this.afterFrame = afterFrame;
  }

  /** A navigation starts, or the stack has just changed. */
  navigationStarted(): void {
    const t = this.now();
    if (this.lastTap !== undefined && this.lastTap === this.lastRun) this.lastTap.navigated = true;
    this.inFlight = true;
    this.flightDeadline = t + TRANSITION_TIMEOUT_MS;
    const flight = ++this.flights;
    if (!this.awaitTransitions) {
      // Only the latest change ends the flight: a dispatch and the stack change it causes are one navigation.
      this.afterFrame(() => {
        if (flight === this.flights) this.inFlight = false;
      });
    }
  }

  /** The page that a navigation brought to the top has finished its transition. */
  transitionEnded(): void {
    this.inFlight = false;
  }

  /** Whether a navigation is in flight (its page not yet drawn). */
  get isInFlight(): boolean {
    return this.inFlight && this.now() < this.flightDeadline;
  }

  /**
   * Whether a navigation is under way for someone who taps where they tapped
   * last: one is in flight, or the last tap navigated less than
   * `DOUBLE_TAP_MS` ago. Browser tests wait for this before they press on
   * the same place again.
   */
  get isNavigating(): boolean {
    return this.isInFlight || (this.lastTap !== undefined && this.isRepeatOf(this.lastTap, this.lastTap.point));
  }

  /** Whether a press that lands where the last one did would be dropped now. */
  get isBusy(): boolean {
    return this.isNavigating || this.isHeld;
  }

  private get isHeld(): boolean {
    return this.pendingPresses > 0 && this.now() < this.holdDeadline;
  }

  /** Whether a tap at `point` now is the second tap of a double tap that began with `tap` and navigated. */
  private isRepeatOf(tap: SeenTap, point: TapPoint | undefined): boolean {
    return this.now() - tap.at < DOUBLE_TAP_MS && (tap.navigated || tap.repeat) && isNear(tap.point, point);
  }

  /**
   * Runs `action` for a press that landed at `point` (undefined: from a key)
   * unless it is to be dropped (see the class). When `action` returns a
   * promise, later presses are dropped until it settles. Returns whether the
   * action ran.
   */
  press(action: () => unknown, point?: TapPoint): boolean {
    const at = this.now();
    const repeat = this.lastTap !== undefined && this.isRepeatOf(this.lastTap, point);
    const tap: SeenTap = { at, point, navigated: false, repeat };
    this.lastTap = tap;
    if (repeat || this.isInFlight || this.isHeld) return false;
    this.lastRun = tap;
    const result = action();
    if (isPromiseLike(result)) {
      this.pendingPresses += 1;
      this.holdDeadline = this.now() + PRESS_HOLD_MAX_MS;
      const release = () => {
        this.pendingPresses -= 1;
      };
      result.then(release, (error: unknown) => {
        release();
        printError(`A button's action failed: ${String(error)}`);
      });
    }
    return true;
  }
}

function isNear(a: TapPoint | undefined, b: TapPoint | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  return Math.hypot(a.x - b.x, a.y - b.y) <= DOUBLE_TAP_SLOP;
}

/** Two animation frames: the first comes before the browser draws the change, the second after. */
function afterNextFrame(done: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => done()));
  else setTimeout(done, 32);
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** Where a press event landed, when it came from a pointer (a press from a key has no place). */
export function tapPointOf(event: unknown): TapPoint | undefined {
  const native = (event as { nativeEvent?: { pageX?: unknown; pageY?: unknown; detail?: unknown } } | undefined)
    ?.nativeEvent;
  if (native === undefined) return undefined;
  const { pageX, pageY, detail } = native;
  if (typeof pageX !== 'number' || typeof pageY !== 'number' || !Number.isFinite(pageX) || !Number.isFinite(pageY)) {
    return undefined;
  }
  // In the browser a click from the keyboard (Enter, Space) is a mouse event with no clicks counted.
  if (detail === 0) return undefined;
  return { x: pageX, y: pageY };
}

/** The guard of the screen tree; the app root provides the navigation handle's. */
export const NavigationGuardContext = createContext<NavigationGuard | null>(null);

/**
 * `action` as a press handler that goes through the screen tree's navigation
 * guard (see `NavigationGuard`), with the place of the press. Outside a tree
 * with a guard the action runs as it is. Undefined stays undefined (a
 * disabled control).
 */
export function useGuardedPress(action: (() => unknown) | undefined): ((event?: unknown) => void) | undefined {
  const guard = useContext(NavigationGuardContext);
  if (action === undefined) return undefined;
  if (guard === null) return () => void action();
  return (event?: unknown) => void guard.press(action, tapPointOf(event));
}
