import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  StackActions,
  CommonActions,
} from '@react-navigation/native';

import { locator } from '../util/locator';
import { NAVIGATION_KEY } from '../util/tokens';
import { isRouteName, type RouteParams, UNKNOWN_ROUTE } from './route_names';

type StackParams = Record<string, RouteParams | undefined>;

function entry(name: string, args?: unknown): { name: string; params: RouteParams } {
  return isRouteName(name)
    ? { name, params: { requestedName: name, args } }
    : { name: UNKNOWN_ROUTE, params: { requestedName: name, args } };
}

/**
 * The navigation handle of the app root: opens routes by name. A name the
 * route table lacks opens the error screen.
 */
export class AppNavigator {
  readonly container: NavigationContainerRefWithCurrent<StackParams> = createNavigationContainerRef<StackParams>();

  private whenReady(action: () => void): void {
    if (this.container.isReady()) action();
    else setTimeout(() => this.whenReady(action), 16);
  }

  pushNamed(name: string, args?: unknown): void {
    const e = entry(name, args);
    this.whenReady(() => this.container.dispatch(StackActions.push(e.name, e.params)));
  }

  replaceNamed(name: string, args?: unknown): void {
    const e = entry(name, args);
    this.whenReady(() => this.container.dispatch(StackActions.replace(e.name, e.params)));
  }

  /** Leaves the current page. */
  pop(): void {
    this.whenReady(() => {
      if (this.container.canGoBack()) this.container.dispatch(StackActions.pop());
    });
  }

  popCount(count: number): void {
    this.whenReady(() => {
      const depth = this.stackNames().length;
      const n = Math.min(count, depth - 1);
      if (n > 0) this.container.dispatch(StackActions.pop(n));
    });
  }

  /** Opens `name` and removes every other route from the stack. */
  resetTo(name: string, args?: unknown): void {
    const e = entry(name, args);
    this.whenReady(() => this.container.dispatch(CommonActions.reset({ index: 0, routes: [e] })));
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
