import { PlatformPalette } from '../platform_palette';
import type { FocusTarget, PageFocus, PageFocusModule } from './page_focus_types';

export { languageTagOf, type FocusTarget, type PageFocus } from './page_focus_types';

const FOCUS_STYLE_ID = 'app-focus-style';

/**
 * One focus ring for the whole app, seen on every background it meets: a
 * white ring right around the element inside a navy one (navy on white and
 * beige, white on navy and the dark pages, both on the brand colour). A page
 * title that takes the focus on a page change shows none: it is not a control.
 */
const FOCUS_CSS = `
:focus-visible {
  outline: 2px solid ${PlatformPalette.white} !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 5px ${PlatformPalette.navy} !important;
}
[role="heading"][tabindex="-1"]:focus, h1[tabindex="-1"]:focus, h2[tabindex="-1"]:focus {
  outline: none !important;
  box-shadow: none !important;
}
`;

/** The browser: the element itself takes the focus; the document carries the title and language. */
export const pageFocus: PageFocus = {
  focus(target: FocusTarget) {
    const element = target as { focus?: (options?: FocusOptions) => void };
    element.focus?.({ preventScroll: true });
  },
  setDocumentTitle(title: string) {
    if (typeof document !== 'undefined' && document.title !== title) document.title = title;
  },
  setDocumentLanguage(tag: string) {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  },
  setInert(target: FocusTarget, inert: boolean) {
    const element = target as { inert?: boolean };
    if ('inert' in element || typeof HTMLElement !== 'undefined') element.inert = inert;
  },
  captureFocus() {
    if (typeof document === 'undefined') return () => {};
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (before && before !== document.body && before.isConnected) before.focus({ preventScroll: true });
    };
  },
  onEscape(handler: () => void) {
    if (typeof window === 'undefined') return () => {};
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      handler();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
  installFocusStyle() {
    if (typeof document === 'undefined' || document.getElementById(FOCUS_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = FOCUS_STYLE_ID;
    style.textContent = FOCUS_CSS;
    document.head.appendChild(style);
  },
};

({ pageFocus }) satisfies PageFocusModule;
