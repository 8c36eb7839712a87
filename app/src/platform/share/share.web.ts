import { createElement } from 'react';
import RootSiblings from 'react-native-root-siblings';

import { createClipboard } from '../clipboard/clipboard.web';
import type { Clipboard } from '../clipboard/clipboard_types';
import type { ShareOutcome, ShareRequest, ShareSheet, ShareModule } from './share_types';
import { type SheetChoice, WebShareSheet } from './web_share_sheet';

export type { ShareOutcome, ShareRequest, ShareSheet } from './share_types';

/** A mailto: link with the subject and the text as body (line breaks as CRLF, as mail links want them). */
export function mailtoUrl({ text, subject }: ShareRequest): string {
  const body = text.replace(/\r?\n/g, '\r\n');
  return `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Shows the web's own sheet above the app and resolves with the user's choice. */
export function presentWebShareSheet(request: ShareRequest): Promise<SheetChoice> {
  return new Promise((resolve) => {
    let sibling: RootSiblings | undefined;
    let done = false;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish('cancel');
    };
    const finish = (choice: SheetChoice) => {
      if (done) return;
      done = true;
      document.removeEventListener('keydown', onKey);
      sibling?.destroy();
      resolve(choice);
    };
    sibling = new RootSiblings(createElement(WebShareSheet, { ...request, onChoose: finish }));
    document.addEventListener('keydown', onKey);
  });
}

function openMailLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

type WebShareNavigator = {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
};

export interface WebShareOptions {
  clipboard?: Clipboard;
  presentSheet?: (request: ShareRequest) => Promise<SheetChoice>;
  openMail?: (url: string) => void;
  navigator?: WebShareNavigator;
}

/**
 * The web: the browser's share sheet (Web Share API) where it has one. Where
 * it has none, or refuses (no user gesture left, blocked by policy), our own
 * sheet offers the same text and subject to copy or to send by e-mail.
 */
export function createShareSheet(options: WebShareOptions = {}): ShareSheet {
  const clipboard = options.clipboard ?? createClipboard();
  const presentSheet = options.presentSheet ?? presentWebShareSheet;
  const openMail = options.openMail ?? openMailLink;
  return {
    async share(request: ShareRequest): Promise<ShareOutcome> {
      const nav: WebShareNavigator | undefined =
        options.navigator ?? (typeof navigator !== 'undefined' ? (navigator as WebShareNavigator) : undefined);
      const data = { title: request.subject, text: request.text };
      if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
          // Refused for another reason: our own sheet still lets the user take the text out.
        }
      }
      const choice = await presentSheet(request);
      if (choice === 'copy') {
        await clipboard.setText(request.text);
        return 'copied';
      }
      if (choice === 'email') {
        openMail(mailtoUrl(request));
        return 'emailed';
      }
      return 'dismissed';
    },
  } satisfies ShareSheet;
}

({ createShareSheet }) satisfies ShareModule;
