import { CommonActions, StackActions } from '@react-navigation/native';

import type { AppNavigator } from './app_navigator';
import { RouteNames, type RouteParams } from './route_names';
import { pathOfRoute, type SessionHistory, type StackHandle, type StackPage, WebHistory } from './web_history';

/** The window's history and its `popstate`. */
function windowHistory(): SessionHistory {
  return {
    get state() {
      return window.history.state as unknown;
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPopState: (listener) => {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

/** The app's navigation stack as the browser history sees it. */
function stackOf(navigator: AppNavigator): StackHandle {
  const container = navigator.container;
  return {
    pages: () => {
      if (!container.isReady()) return [];
      return (container.getRootState()?.routes ?? []).map((r): StackPage => {
        const params = r.params as RouteParams | undefined;
        const name = params?.requestedName ?? r.name;
        return { key: r.key, path: pathOfRoute(name), name, params };
      });
    },
    // Not dispatched by the navigation handle, so a page's own back action takes it over (`useSystemBack`).
    back: (steps) => container.dispatch(steps === 1 ? CommonActions.goBack() : StackActions.pop(steps)),
    reopen: (page) => navigator.pushRequested(page.name, argsOf(page)),
    restart: () => navigator.resetTo(RouteNames.landing),
  };
}

function argsOf(page: StackPage): unknown {
  return (page.params as RouteParams | undefined)?.args;
}

/** The reading is opened only by its own path (past its advertisement): Forward never opens it again. */
const reopenable = (page: StackPage): boolean => page.path !== pathOfRoute(RouteNames.resultPalmistry);

/** The browser history of the web build, kept in step with the navigator's stack. */
export function createWebHistory(navigator: AppNavigator): WebHistory {
  return new WebHistory(windowHistory(), stackOf(navigator), reopenable);
}
