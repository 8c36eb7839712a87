import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { appNavigator } from './app_navigator';
import { TRANSITION_TIMEOUT_MS } from './navigation_guard';

/** Stack actions by which the system leaves the top page: Android's back, the browser's Back. */
const SYSTEM_BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

/** How often a browser's Back that came while a navigation was under way tries again. */
export const SYSTEM_BACK_RETRY_MS = 50;

/**
 * Makes the system back (Android's back button and gesture, the browser's
 * Back) do what this page's own Back button does, for a page whose Back does
 * more than leave the page (hide the keyboard first, pop two pages, ...).
 *
 * While the page is on the stack, a removal by a back action that the
 * navigation handle did not dispatch is held, and `onBack` runs in its place
 * through the navigation guard (once per press); `onBack` then leaves the
 * page through the handle, which passes. Pages whose Back only pops need
 * nothing: the system back already pops. Outside a navigator it does nothing.
 *
 * Android's back pressed while a navigation is under way is dropped, as a
 * second tap is. The browser's Back is not: the browser has already gone one
 * entry back, so the page's Back runs as soon as the navigation has settled
 * (while the page is still the one shown), rather than the press being lost.
 */
export function useSystemBack(onBack: (() => unknown) | undefined): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const handled = onBack !== undefined;
  useEffect(() => {
    if (!navigation || !handled) return undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      const navigator = appNavigator();
      if (navigator.isDispatching || !SYSTEM_BACK_ACTIONS.has(e.data.action.type)) return;
      e.preventDefault();
      clearTimeout(retry);
      let tries = Platform.OS === 'web' ? Math.ceil(TRANSITION_TIMEOUT_MS / SYSTEM_BACK_RETRY_MS) : 0;
      const run = (): void => {
        const back = latest.current;
        if (!back || navigator.guard.press(back) || tries-- <= 0) return;
        retry = setTimeout(() => {
          if (navigation.isFocused()) run();
        }, SYSTEM_BACK_RETRY_MS);
      };
      run();
    });
    return () => {
      clearTimeout(retry);
      unsubscribe();
    };
  }, [navigation, handled]);
}
