import { createContext, useContext } from 'react';

import { printError } from '@/core/util/print';

/**
 * Least time a navigation counts as under way. Longer than the gap between
 * the two taps of a quick double tap (about 150 to 300 ms), short enough that
 * nobody reads a page and presses on before it has passed.
 */
export const SETTLE_MS = 500;
/** Longest wait for the end of a page transition that is never reported. */
export const TRANSITION_TIMEOUT_MS = 1500;
/** Longest time a press whose action returned a promise keeps other presses out. */
export const PRESS_HOLD_MAX_MS = 5000;

export interface NavigationGuardOptions {
  /** The clock; `Date.now` by default. */
  now?: () => number;
  /**
   * Whether page transitions report their end (`transitionEnded`). The
   * native stack animates and reports it; the web stack swaps pages at once
   * and reports nothing, so there only the settle time counts.
   */
  awaitTransitions?: boolean;
}

/**
 * One navigation per press.
 *
 * A navigation is under way from the moment it starts (the navigation handle
 * dispatches, or the stack changes in any other way: the browser's Back or
 * Forward, the system back) until the new top page has finished its
 * transition, and never for less than `SETTLE_MS`. A press handed to `press`
 * while a navigation is under way, or while the promise of an earlier press
 * is still pending (at most `PRESS_HOLD_MAX_MS`), is dropped.
 *
 * So the second tap of a quick double tap on Next, which lands on the next
 * page's Next, does nothing; and a press whose action waits before it
 * navigates (hide the keyboard, then leave; clear files, then open the next
 * page) acts once however often it is tapped meanwhile.
 *
 * Every `CustomButton` presses through the guard of the screen tree; any
 * other pressable that navigates (a tile, a header) wraps its action with
 * `useGuardedPress`, and an action that waits returns its promise.
 */
export class NavigationGuard {
  private readonly now: () => number;
  private readonly awaitTransitions: boolean;
  private settlesAt = Number.NEGATIVE_INFINITY;
  private transitionDeadline = Number.NEGATIVE_INFINITY;
  private inTransition = false;
  private pendingPresses = 0;
  private holdDeadline = Number.NEGATIVE_INFINITY;

  constructor({ now = Date.now, awaitTransitions = false }: NavigationGuardOptions = {}) {
    this.now = now;
    this.awaitTransitions = awaitTransitions;
  }

  /** A navigation starts, or the stack has just changed. */
  navigationStarted(): void {
    const t = this.now();
    this.settlesAt = t + SETTLE_MS;
    if (this.awaitTransitions) {
      this.inTransition = true;
      this.transitionDeadline = t + TRANSITION_TIMEOUT_MS;
    }
  }

  /** The page that a navigation brought to the top has finished its transition. */
  transitionEnded(): void {
    this.inTransition = false;
  }

  /** Whether a navigation is under way. */
  get isNavigating(): boolean {
    const t = this.now();
    return t < this.settlesAt || (this.inTransition && t < this.transitionDeadline);
  }

  /** Whether a press would be dropped now. */
  get isBusy(): boolean {
    return this.isNavigating || (this.pendingPresses > 0 && this.now() < this.holdDeadline);
  }

  /**
   * Runs `action` for a press unless a navigation or an earlier press is
   * under way. When `action` returns a promise, later presses are dropped
   * until it settles. Returns whether the action ran.
   */
  press(action: () => unknown): boolean {
    if (this.isBusy) return false;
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

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** The guard of the screen tree; the app root provides the navigation handle's. */
export const NavigationGuardContext = createContext<NavigationGuard | null>(null);

/**
 * `action` as a press handler that goes through the screen tree's navigation
 * guard (see `NavigationGuard`). Outside a tree with a guard the action runs
 * as it is. Undefined stays undefined (a disabled control).
 */
export function useGuardedPress(action: (() => unknown) | undefined): (() => void) | undefined {
  const guard = useContext(NavigationGuardContext);
  if (action === undefined) return undefined;
  if (guard === null) return () => void action();
  return () => void guard.press(action);
}
