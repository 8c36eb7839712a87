/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Puts `text` on the clipboard; resolves once the clipboard holds it, rejects when it was refused. */
  setText(text: string): Promise<void>;
}

/** What each clipboard adapter (clipboard.native.ts, clipboard.web.ts) exports. */
export interface ClipboardModule {
  createClipboard(): Clipboard;
}
