import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { StoredFile } from '../files/files_types';
import type { FileOpener, FileOpenerModule } from './file_opener_types';

export type { FileOpener } from './file_opener_types';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file behind the content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

/**
 * Android: a VIEW intent on the file's content URI (served by the file
 * system module's file provider), so that the system picks the viewer and the
 * viewer may read a file of our private storage.
 */
export function createFileOpener(): FileOpener {
  return {
    async open(file: StoredFile, mimeType: string): Promise<void> {
      const contentUri = new File(file.uri).contentUri;
      await startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    },
  } satisfies FileOpener;
}

({ createFileOpener }) satisfies FileOpenerModule;
