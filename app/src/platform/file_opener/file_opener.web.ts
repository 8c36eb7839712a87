import { readStoredFile } from '../files/files.web';
import type { StoredFile } from '../files/files_types';
import type { FileOpener, FileOpenerModule } from './file_opener_types';

export type { FileOpener } from './file_opener_types';

/** How long the object URL outlives the hand-over: enough for the new tab and the download to read it. */
const URL_LIFETIME_MS = 60_000;

export interface WebFileOpenerOptions {
  readFile?: (uri: string) => Promise<Blob>;
  window?: Pick<Window, 'open'>;
  document?: Pick<Document, 'createElement' | 'body'>;
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
}

const browserObjectUrls = {
  create: (blob: Blob) => URL.createObjectURL(blob),
  revoke: (url: string) => URL.revokeObjectURL(url),
};

/**
 * The web: the stored file is read back from the browser's private file
 * system, opened in a new tab (the browser's own viewer) and downloaded under
 * its own name, so that the user also gets a copy outside the browser's
 * private storage. A popup blocker may refuse the tab; the download still runs.
 */
export function createFileOpener(options: WebFileOpenerOptions = {}): FileOpener {
  const readFile = options.readFile ?? readStoredFile;
  return {
    async open(file: StoredFile, mimeType: string): Promise<void> {
      const win = options.window ?? window;
      const doc = options.document ?? document;
      const stored = await readFile(file.uri);
      const urls = options.objectUrls ?? browserObjectUrls;
      const url = urls.create(new Blob([stored], { type: mimeType }));
      win.open(url, '_blank');
      const link = doc.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => urls.revoke(url), URL_LIFETIME_MS);
    },
  } satisfies FileOpener;
}

({ createFileOpener }) satisfies FileOpenerModule;
