/** A rendered element of the screen tree: a host component instance as a ref hands it over. */
export type FocusTarget = object;

/**
 * Where assistive technology and the keyboard are after a page change: the
 * new page's title takes the focus (and is announced), and on the web the
 * browser tab and the document's language follow the page and the chosen
 * language.
 */
export interface PageFocus {
  /** Moves the keyboard and screen-reader focus to `target`. */
  focus(target: FocusTarget): void;
  /** The title of the browser tab; nothing on a device. */
  setDocumentTitle(title: string): void;
  /** The language of the document as a language tag ("ja"); nothing on a device. */
  setDocumentLanguage(tag: string): void;
  /**
   * Takes `target` and all inside it out of reach of the keyboard, pointer
   * and assistive technology (the page behind a modal panel), or gives it back.
   * Nothing on a device, where the screen tree marks it (`importantForAccessibility`).
   */
  setInert(target: FocusTarget, inert: boolean): void;
  /** Notes where the focus is now; the returned call puts it back there. */
  captureFocus(): () => void;
  /** Calls `handler` on each press of Escape until the returned call ends it; nothing on a device. */
  onEscape(handler: () => void): () => void;
  /** Gives every focusable element of the app the same visible focus ring; once, at start-up. */
  installFocusStyle(): void;
}

/** What each page-focus adapter (page_focus.native.ts, page_focus.web.ts) exports. */
export interface PageFocusModule {
  pageFocus: PageFocus;
}

/** The language tag of one of the app's language codes: "ja_jp" is "ja", "in_id" (a withdrawn code) is "id". */
export function languageTagOf(code: string): string {
  const primary = code.split(/[_-]/)[0]?.toLowerCase() ?? '';
  if (primary === 'in') return 'id';
  return /^[a-z]{2,3}$/.test(primary) ? primary : 'en';
}
