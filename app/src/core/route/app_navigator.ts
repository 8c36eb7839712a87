import {
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationContainerRefWithCurrent,
  StackActions,
  CommonActions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { locator } from '../util/locator';
import { NAVIGATION_KEY } from '../util/tokens';
import { NavigationGuard } from './navigation_guard';
import { isRouteName, type RouteCall, type RouteName, type RouteParams, UNKNOWN_ROUTE } from './route_names';

type StackParams = Record<string, RouteParams | undefined>;

function entry(name: string, args?: unknown): { name: string; params: RouteParams } {
  return isRouteName(name)
    ? { name, params: { requestedName: name, args } }
    : { name: UNKNOWN_ROUTE, params: { requestedName: name, args } };
}

/**
 * The navigation handle of the app root: opens routes by name. A name the
 * route table lacks opens the error screen.
 *
 * It also keeps the app's `NavigationGuard`: every navigation it dispatches,
 * and every change of the stack that the app root reports, is in flight until
 * the new page is drawn, and presses made meanwhile are dropped (so is the
 * second tap of a double tap that navigated).
 */
export class AppNavigator {
  readonly container: NavigationContainerRefWithCurrent<StackParams> = createNavigationContainerRef<StackParams>();
  private ownDispatches = 0;
  private resets = 0;

  constructor(readonly guard: NavigationGuard = new NavigationGuard({ awaitTransitions: Platform.OS !== 'web' })) {}

  private whenReady(action: () => void): void {
    if (this.container.isReady()) action();
    else setTimeout(() => this.whenReady(action), 16);
  }

  private dispatch(action: NavigationAction): void {
    this.guard.navigationStarted();
    this.ownDispatches += 1;
    try {
      this.container.dispatch(action);
    } finally {
      this.ownDispatches -= 1;
    }
  }

  /**
   * True while this handle dispatches. A page removal seen then is the app's
   * own; one seen at any other time came from the system (the browser's Back,
   * Android's back button or gesture).
   */
  get isDispatching(): boolean {
    return this.ownDispatches > 0;
  }

  /** Whether a navigation is under way: in flight, or a navigating tap's double-tap time not yet over. */
  isNavigating(): boolean {
    return this.guard.isNavigating;
  }

  /** The app root reports that the stack changed, whoever changed it. */
  stackChanged(): void {
    this.guard.navigationStarted();
  }

  /** The app root reports that a page finished its transition. */
  transitionEnded(): void {
    this.guard.transitionEnded();
  }

  /** Opens a route of the table with its arguments. */
  pushNamed<N extends RouteName>(...[name, args]: RouteCall<N>): void {
    this.pushRequested(name, args);
  }

  /**
   * Opens a route by a name that comes from outside the code (the web debug
   * handle): a name the table lacks opens the error screen.
   */
  pushRequested(name: string, args?: unknown): void {
    const e = entry(name, args);
    this.whenReady(() => this.dispatch(StackActions.push(e.name, e.params)));
  }

  replaceNamed<N extends RouteName>(...[name, args]: RouteCall<N>): void {
    const e = entry(name, args);
    this.whenReady(() => this.dispatch(StackActions.replace(e.name, e.params)));
  }

  /** Leaves the current page. */
  pop(): void {
    this.whenReady(() => {
      if (this.container.canGoBack()) this.dispatch(StackActions.pop());
    });
  }

  popCount(count: number): void {
    this.whenReady(() => {
      const depth = this.stackNames().length;
      const n = Math.min(count, depth - 1);
      if (n > 0) this.dispatch(StackActions.pop(n));
    });
  }

  /**
   * Opens `name` and removes every other route from the stack. The new root
   * has a key of its own, also when a page of its name was on the stack: it
   * is a new page (on the web the browser history writes its entry afresh,
   * see `WebHistory`).
   */
  resetTo<N extends RouteName>(...[name, args]: RouteCall<N>): void {
    const e = entry(name, args);
    this.whenReady(() => {
      const current = this.container.getRootState();
      const routes = [{ ...e, key: `${e.name}-reset-${++this.resets}` }];
      this.dispatch(
        CommonActions.reset(current?.stale === false ? { ...current, index: 0, routes } : { index: 0, routes: [e] }),
      );
    });
  }

  canPop(): boolean {
    return this.container.isReady() && this.container.canGoBack();
  }

  /** The requested names of the stack, bottom first. */
  stackNames(): string[] {
    if (!this.container.isReady()) return [];
    const state = this.container.getRootState();
    return (state?.routes ?? []).map((r) => (r.params as RouteParams | undefined)?.requestedName ?? r.name);
  }
}

/** The app's navigation handle, from the registry. */
export function appNavigator(): AppNavigator {
  return locator.get(NAVIGATION_KEY);
}
