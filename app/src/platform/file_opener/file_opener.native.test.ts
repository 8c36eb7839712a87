/*
 * Checks the intent the native opener sends for a stored PDF, and that a failed launch reaches the
 * caller, with the launcher and the file system both mocked.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { createFileOpener } from './file_opener.native';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: 0 })) }));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    /**
     * Mimics the file provider by swapping the private files prefix for a content one; a URI
     * without that prefix comes back unchanged.
     */
    get contentUri() {
      return this.uri.replace(
        'file:///data/user/0/app.linavis.palm/files/',
        'content://app.linavis.palm.FileSystemFileProvider/files/',
      );
    }
  },
}));

describe('opening a saved PDF on Android', () => {
  it('sends a VIEW intent for its content URI, with the type and the right to read it', async () => {
    // The space is %20 in the URI but plain in the name; the encoded form must survive into the
    // intent's data.
    const uri = 'file:///data/user/0/app.linavis.palm/files/palmistry_2024-05-01%2013:45:12.123456.pdf';
    await createFileOpener().open({ name: 'palmistry_2024-05-01 13:45:12.123456.pdf', uri }, 'application/pdf');
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.linavis.palm.FileSystemFileProvider/files/palmistry_2024-05-01%2013:45:12.123456.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('fails when no app can open it', async () => {
    // Rejects one call only, after which the mock resolves again.
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(createFileOpener().open({ name: 'a.pdf', uri: 'file:///a.pdf' }, 'application/pdf')).rejects.toThrow(
      /No Activity/,
    );
  });
});
