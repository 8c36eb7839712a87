import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusTarget, PageFocus, PageFocusModule } from './page_focus_types';

export { languageTagOf, type FocusTarget, type PageFocus } from './page_focus_types';

/** Android: TalkBack's focus moves to the element (and reads it); there is no tab title or document language. */
export const pageFocus: PageFocus = {
  focus(target: FocusTarget) {
    const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  },
  setDocumentTitle() {},
  setDocumentLanguage() {},
  setInert() {},
  // TalkBack returns to where it was when a modal view closes.
  captureFocus: () => () => {},
  // Android's back closes the drawer.
  onEscape: () => () => {},
  // Android draws its own focus highlight for keyboards and switches.
  installFocusStyle() {},
};

({ pageFocus }) satisfies PageFocusModule;
