import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { appNavigator } from './app_navigator';

/** Stack actions by which the system leaves the top page: Android's back, the browser's Back. */
const SYSTEM_BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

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
    return navigation.addListener('beforeRemove', (e) => {
      const navigator = appNavigator();
      if (navigator.isDispatching || !SYSTEM_BACK_ACTIONS.has(e.data.action.type)) return;
      e.preventDefault();
      const back = latest.current;
      if (back) navigator.guard.press(back);
    });
  }, [navigation, handled]);
}
