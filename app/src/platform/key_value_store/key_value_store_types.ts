/** The app's persistent key-value store, as the session reads and writes it. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  /** Visible to every later read at once; the disk write is not waited for. */
  setString(key: string, value: string): void;
  /**
   * Like `setString` (visible to every later read at once), for a caller
   * that must know whether the value reached the disk: settles when the
   * write is done, and rejects when it failed.
   */
  writeString(key: string, value: string): Promise<void>;
}

/** The persistent storage a store writes through to. */
export interface PersistentBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/** What each key-value store adapter (key_value_store.native.ts, key_value_store.web.ts) exports. */
export interface KeyValueStoreModule {
  /** The one store of the process: every call gives the same instance. */
  openKeyValueStore(): Promise<KeyValueStore>;
}
