import type { KeyValueStore, PersistentBackend } from './key_value_store_types';

/**
 * The app's key-value store: every value is read from an in-memory copy that
 * is loaded once when the store opens; writes change the copy at once and are
 * persisted in the background.
 */
export class CachedKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly values: Map<string, string>,
    private readonly backend: PersistentBackend,
    private readonly onWriteError: (key: string, error: unknown) => void,
  ) {}

  static async open(
    backend: PersistentBackend,
    onWriteError: (key: string, error: unknown) => void = () => {},
  ): Promise<CachedKeyValueStore> {
    const keys = await backend.getAllKeys();
    const pairs = keys.length > 0 ? await backend.multiGet(keys) : [];
    const values = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) values.set(key, value);
    return new CachedKeyValueStore(values, backend, onWriteError);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    this.writeString(key, value).catch((error: unknown) => this.onWriteError(key, error));
  }

  writeString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    try {
      return this.backend.setItem(key, value);
    } catch (error) {
      // A backend that fails at once rejects like one that fails later.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/**
 * One store per process over `backend`: every call gives the same instance;
 * a failed open is tried again by the next call.
 */
export function sharedStoreOpener(backend: () => PersistentBackend): () => Promise<KeyValueStore> {
  let shared: Promise<KeyValueStore> | undefined;
  return () => {
    if (!shared) {
      shared = CachedKeyValueStore.open(backend()).catch((error: unknown) => {
        shared = undefined;
        throw error;
      });
    }
    return shared;
  };
}
