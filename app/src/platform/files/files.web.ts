/*
 * Stores the app's files in browser storage and reads bundled assets over HTTP. Each directory
 * pairs a browser handle with an "opfs:/" path, and a written file's location is built from that
 * path. `readStoredFile` later turns such a location back into handles, and `openStoredImage`
 * builds on it to give image views a URL.
 */
import { webAssetUri } from '../web_asset_uri';

import type {
  AppDirectories,
  AppDirectory,
  AssetReader,
  DirectoryEntry,
  FilesModule,
  StoredFile,
  StoredImageOpener,
} from './files_types';

export type { AppDirectories, AppDirectory, AssetReader, DirectoryEntry, OpenedImage, StoredFile } from './files_types';

/** The web build keeps its files in the Origin Private File System. */
function wrap(dir: FileSystemDirectoryHandle, path: string): AppDirectory {
  return {
    path,
    async list(): Promise<DirectoryEntry[]> {
      const entries: DirectoryEntry[] = [];
      const iterable = dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
      for await (const [name, handle] of iterable.entries()) entries.push({ name, isFile: handle.kind === 'file' });
      return entries;
    },
    async writeFile(name: string, bytes: Uint8Array): Promise<StoredFile> {
      // Creates the file if absent. An existing one is replaced whole, since a writable starts out
      // empty by default.
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(bytes as unknown as FileSystemWriteChunkType);
      // Written bytes reach the file only when the stream closes, so the location is returned
      // after that.
      await writable.close();
      return { name, uri: `${path}/${name}` };
    },
    async readFile(name: string): Promise<Uint8Array> {
      // Without `create`, a missing name rejects instead of yielding an empty file.
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async deleteFile(name: string): Promise<void> {
      await dir.removeEntry(name);
    },
    async createDirectory(name: string): Promise<AppDirectory> {
      return wrap(await dir.getDirectoryHandle(name, { create: true }), `${path}/${name}`);
    },
  };
}

async function child(name: string): Promise<AppDirectory> {
  const root = await navigator.storage.getDirectory();
  // Created on first use and reused afterwards, so callers need no setup step.
  return wrap(await root.getDirectoryHandle(name, { create: true }), `opfs:/${name}`);
}

export function createAppDirectories(): AppDirectories {
  return {
    temporary: () => child('tmp'),
    documents: () => child('documents'),
  };
}

/** Reads a stored file back by its "opfs:/dir/name" location. */
export async function readStoredFile(uri: string): Promise<Blob> {
  // "opfs:/documents/a.jpg" gives "documents" and "a.jpg". With no match, the empty array leaves
  // both undefined and the next line throws.
  const [, dirName, fileName] = /^opfs:\/([^/]+)\/(.+)$/.exec(uri) ?? [];
  if (dirName === undefined || fileName === undefined) throw new Error(`Not a stored file: ${uri}`);
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(dirName);
  return (await dir.getFileHandle(fileName)).getFile();
}

/** The web: a bundled asset is a file of our own origin, fetched by its URL. */
export const readAssetBytes = (async (asset: number): Promise<Uint8Array> => {
  const response = await fetch(webAssetUri(asset));
  // `fetch` resolves even for a 404, so without this check an error page's bytes would pass as the
  // asset.
  if (!response.ok) throw new Error(`cannot read the asset (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}) satisfies AssetReader;

/** The web: an image element cannot read the private file system, so the file is shown through a blob: URL. */
export const openStoredImage = (async (uri: string) => {
  // The URL keeps the blob alive until it is revoked, so the caller must call `close` once the
  // image is no longer shown.
  const url = URL.createObjectURL(await readStoredFile(uri));
  return { uri: url, close: () => URL.revokeObjectURL(url) };
}) satisfies StoredImageOpener;

// Checked at compile time only: an export that drifts from `FilesModule` fails the type check.
({ createAppDirectories, readAssetBytes, openStoredImage }) satisfies FilesModule;
