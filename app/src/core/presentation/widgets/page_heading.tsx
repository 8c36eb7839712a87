import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import type { Text, TextProps } from 'react-native';

import { pageFocus } from '@/platform/page_focus/page_focus';
import { useTexts } from '../providers/use_texts';
import { AppText } from './app_text';

/** The tab title of a page: its title, then the app's name (the name alone where the two are one). */
export function documentTitleOf(pageTitle: string, appName: string): string {
  const title = pageTitle.trim();
  return title === '' || title === appName ? appName : `${title} – ${appName}`;
}

/** On the web a title that takes the focus by script must not become a Tab stop (Text has no such prop in its types). */
const focusableByScript = { tabIndex: -1 } as object;

/**
 * A title is no control: Enter or Space pressed while it has the focus must not
 * press a control around it (the result page's header strip, a button on the
 * web, holds its title): neither the button's own activation nor its handlers.
 */
const keysStayOnTitle = {
  onKeyDown: (event: { key?: string; preventDefault?: () => void; stopPropagation?: () => void }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault?.();
    event.stopPropagation?.();
  },
} as object;

/**
 * The props of a page's title (a level-1 heading). Whenever its page comes
 * to the top of the stack (opened, or uncovered again by Back) the title
 * takes the keyboard and screen-reader focus, so the new page is announced
 * by its name, and on the web the browser tab shows it. Outside a navigator
 * (a component test) the page counts as shown.
 */
export function usePageTitle(text: string) {
  const t = useTexts();
  return usePageTitleNamed(text, t('main_title', 'Linavis'));
}

/** `usePageTitle` with the app's name given: for the few screens drawn without the language table. */
export function usePageTitleNamed(text: string, appName: string) {
  const element = useRef<Text | null>(null);
  // Set while the page has been shown but its title has not taken the focus yet (it may not be drawn yet).
  const pending = useRef(false);
  const frame = useRef<ReturnType<typeof requestAnimationFrame> | undefined>(undefined);
  const navigation = useContext(NavigationContext);
  const tabTitle = documentTitleOf(text, appName);
  const latestTitle = useRef(tabTitle);

  // After the frame in which the title is drawn: it must be on screen to take the focus.
  const focusSoon = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      if (!pending.current || !element.current) return;
      pending.current = false;
      pageFocus.focus(element.current);
    });
  }, []);

  const ref = useCallback(
    (node: Text | null) => {
      element.current = node;
      if (node && pending.current) focusSoon();
    },
    [focusSoon],
  );

  useEffect(() => {
    latestTitle.current = tabTitle;
    if (navigation?.isFocused?.() ?? true) pageFocus.setDocumentTitle(tabTitle);
  }, [navigation, tabTitle]);

  useEffect(() => {
    let shown = false;
    const arrive = () => {
      if (shown) return;
      shown = true;
      pending.current = true;
      pageFocus.setDocumentTitle(latestTitle.current);
      focusSoon();
    };
    const leave = () => {
      shown = false;
      pending.current = false;
    };
    const offs: (() => void)[] = [];
    if (navigation?.isFocused?.() ?? true) arrive();
    if (navigation) offs.push(navigation.addListener('focus', arrive), navigation.addListener('blur', leave));
    return () => {
      offs.forEach((off) => off());
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
  }, [navigation, focusSoon]);

  return {
    ref,
    role: 'heading' as const,
    'aria-level': 1,
    accessibilityRole: 'header' as const,
    ...focusableByScript,
    ...keysStayOnTitle,
  };
}

/** A page's title: a level-1 heading that takes the focus when its page is shown. */
export function PageTitle({ text, ...rest }: Omit<TextProps, 'children' | 'role'> & { text: string }) {
  const props = usePageTitle(text);
  return (
    <AppText {...rest} {...props}>
      {text}
    </AppText>
  );
}

/** A section title within a page: a level-2 heading. */
export function SectionTitle({ text, ...rest }: Omit<TextProps, 'children' | 'role'> & { text: string }) {
  return (
    <AppText {...rest} role="heading" aria-level={2} accessibilityRole="header">
      {text}
    </AppText>
  );
}
