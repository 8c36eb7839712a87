import type { StoredFile } from '../files/files_types';

/** Opens a file written by the app with the app the system chooses. */
export interface FileOpener {
  /**
   * Hands the file over for viewing. Resolves once it has been handed over
   * (on Android when the viewer returns); rejects when no app can take it.
   */
  open(file: StoredFile, mimeType: string): Promise<void>;
}

/** What each file opener adapter (file_opener.native.ts, file_opener.web.ts) exports. */
export interface FileOpenerModule {
  createFileOpener(): FileOpener;
}
