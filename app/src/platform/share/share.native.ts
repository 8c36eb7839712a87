import { Share } from 'react-native';

import type { ShareOutcome, ShareRequest, ShareSheet, ShareModule } from './share_types';

export type { ShareOutcome, ShareRequest, ShareSheet } from './share_types';

/**
 * Android: React Native's share sheet. The message becomes the intent's text
 * and the title its subject.
 */
export function createShareSheet(): ShareSheet {
  return {
    async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
      const result = await Share.share({ message: text, title: subject }, { dialogTitle: subject });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  } satisfies ShareSheet;
}

({ createShareSheet }) satisfies ShareModule;
