/*
 * Checks the Android adapter with `Share.share` mocked, so no sheet opens: text and subject must
 * reach the right arguments, and each result action must become its outcome.
 */
import { Share } from 'react-native';

import { createShareSheet } from './share.native';

describe('the Android share sheet', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('shares the text as the message and the subject as the title (%s gives %s)', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action } as never);
    await expect(createShareSheet().share({ text: 'T', subject: 'Linavis' })).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'T', title: 'Linavis' }, { dialogTitle: 'Linavis' });
  });
});
