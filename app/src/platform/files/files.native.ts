import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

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

function trim(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function wrap(dir: Directory): AppDirectory {
  // Creating the directory while wrapping means a later `list` or `writeFile` finds it in place;
  // `idempotent` keeps the call from failing if the directory has appeared since the check.
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return {
    path: trim(dir.uri),
    async list(): Promise<DirectoryEntry[]> {
      return dir.list().map((e) => ({ name: e.name, isFile: e instanceof File }));
    },
    async writeFile(name: string, bytes: Uint8Array): Promise<StoredFile> {
      const file = new File(dir, name);
      file.write(bytes);
      return { name, uri: file.uri };
    },
    async readFile(name: string): Promise<Uint8Array> {
      return new File(dir, name).bytes();
    },
    async deleteFile(name: string): Promise<void> {
      new File(dir, name).delete();
    },
    async createDirectory(name: string): Promise<AppDirectory> {
      return wrap(new Directory(dir, name));
    },
  };
}

/** Android: the app's cache directory serves as the temporary directory. */
export function createAppDirectories(): AppDirectories {
  return {
    temporary: async () => wrap(Paths.cache),
    documents: async () => wrap(Paths.document),
  };
}

/**
 * Android: a bundled asset is copied out of the app package into the cache
 * by expo-asset (once), then read from there.
 */
export const readAssetBytes = (async (asset: number): Promise<Uint8Array> => {
  const loaded = await Asset.fromModule(asset).downloadAsync();
  return new File(loaded.localUri ?? loaded.uri).bytes();
}) satisfies AssetReader;

/** Android: an image view reads a file:// URI itself. */
export const openStoredImage = (async (uri: string) => ({ uri, close: () => undefined })) satisfies StoredImageOpener;

({ createAppDirectories, readAssetBytes, openStoredImage }) satisfies FilesModule;
