/*
 * Puts plain text on the device clipboard through expo-clipboard.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard, ClipboardModule } from './clipboard_types';

export type { Clipboard } from './clipboard_types';

/** Android: expo-clipboard. */
export function createClipboard(): Clipboard {
  return {
    async setText(text: string): Promise<void> {
      // The call can answer false without throwing; callers of setText only learn of a refusal
      // through a rejection.
      if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('the clipboard refused the text');
    },
  } satisfies Clipboard;
}

({ createClipboard }) satisfies ClipboardModule;
