import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent storage the store writes through to. */
export interface PersistentBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * The app's key-value store: every value is read from an in-memory copy that
 * is loaded once when the store opens; writes change the copy at once and are
 * persisted in the background.
 */
export class KeyValueStore {
  private constructor(
    private readonly values: Map<string, string>,
    private readonly backend: PersistentBackend,
    private readonly onWriteError: (key: string, error: unknown) => void,
  ) {}

  static async open(
    backend: PersistentBackend = AsyncStorage,
    onWriteError: (key: string, error: unknown) => void = () => {},
  ): Promise<KeyValueStore> {
    const keys = await backend.getAllKeys();
    const pairs = keys.length > 0 ? await backend.multiGet(keys) : [];
    const values = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) values.set(key, value);
    return new KeyValueStore(values, backend, onWriteError);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Visible to every later read at once; the disk write is not waited for. */
  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.backend.setItem(key, value).catch((error: unknown) => this.onWriteError(key, error));
  }
}

let shared: Promise<KeyValueStore> | undefined;

/** The one store of the process: every call gives the same instance. */
export function openKeyValueStore(): Promise<KeyValueStore> {
  if (!shared) {
    shared = KeyValueStore.open().catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
  }
  return shared;
}
