import type { Clipboard, ClipboardModule } from './clipboard_types';

export type { Clipboard } from './clipboard_types';

/** The old way, for browsers without the asynchronous clipboard (or outside a secure context). */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
  } finally {
    area.remove();
  }
}

/** The web: the asynchronous clipboard where the browser has it, else a selection copied the old way. */
export function createClipboard(): Clipboard {
  return {
    async setText(text: string): Promise<void> {
      const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text);
          return;
        } catch {
          // Refused (no focus, no permission): the selection copy may still work.
        }
      }
      copyWithSelection(text);
    },
  } satisfies Clipboard;
}

({ createClipboard }) satisfies ClipboardModule;
