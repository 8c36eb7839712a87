/** One entry of a directory listing. */
export interface DirectoryEntry {
  readonly name: string;
  readonly isFile: boolean;
}

/** A written file: its name, its location and a way to read it back. */
export interface StoredFile {
  /** The base name, e.g. "palmLeft31734690000000.jpg". */
  readonly name: string;
  /** Where it lives: a file:// URI on Android, an "opfs:" path on the web. */
  readonly uri: string;
}

/** One app directory with the operations the app needs. */
export interface AppDirectory {
  /** The directory's own location, without a trailing slash. */
  readonly path: string;
  /** The entries directly inside (not recursive). */
  list(): Promise<DirectoryEntry[]>;
  writeFile(name: string, bytes: Uint8Array): Promise<StoredFile>;
  readFile(name: string): Promise<Uint8Array>;
  deleteFile(name: string): Promise<void>;
  createDirectory(name: string): Promise<AppDirectory>;
}

/** The app's temporary and documents directories. */
export interface AppDirectories {
  temporary(): Promise<AppDirectory>;
  documents(): Promise<AppDirectory>;
}

/** Reads a bundled asset (the Metro asset id of a `require`d file) as bytes. */
export type AssetReader = (asset: number) => Promise<Uint8Array>;

/** A stored picture opened for an image view: `uri` shows it until `close` is called. */
export interface OpenedImage {
  readonly uri: string;
  close(): void;
}

/** Opens a written file (its `StoredFile.uri`) for an image view. */
export type StoredImageOpener = (uri: string) => Promise<OpenedImage>;

/** What each files adapter (files.native.ts, files.web.ts) exports. */
export interface FilesModule {
  createAppDirectories(): AppDirectories;
  readAssetBytes: AssetReader;
  openStoredImage: StoredImageOpener;
}
