/*
 * Runs the web backend and the cached store together over a `Storage` kept in memory. The tests
 * open a store, write through it and compare what the store answers with what the storage holds or
 * reports. Two of them swap `setItem` for one that throws, which lets the store's copy and the
 * storage drift apart.
 */
import { CachedKeyValueStore } from './cached_key_value_store';
import { webStorageBackend } from './key_value_store.web';

/** A page's local storage, kept in a map. */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    // The backend walks the indices from 0 to `length` - 1; a map keeps insertion order, so each
    // index names one key while nothing is removed.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

describe('web key-value store', () => {
  it('loads what the page stored, keeps keys as written and persists writes', async () => {
    const storage = memoryStorage({ session_token: 'abc', language: 'Japanese' });
    const store = await CachedKeyValueStore.open(webStorageBackend(() => storage));
    expect([store.getString('session_token'), store.getString('language'), store.getString('x')]).toEqual([
      'abc',
      'Japanese',
      undefined,
    ]);
    store.setString('language', 'Danish');
    // One microtask turn is enough: the backend's `setItem` stores the value without awaiting
    // anything first.
    await Promise.resolve();
    expect(storage.getItem('language')).toBe('Danish');
    // A second store has to load from the storage, so 'Danish' here cannot come from the first
    // one's memory.
    const reopened = await CachedKeyValueStore.open(webStorageBackend(() => storage));
    expect(reopened.getString('language')).toBe('Danish');
  });

  it('fails the open when the page refuses its storage, and reports a refused write', async () => {
    // Thrown inside the backend's async methods, so it surfaces as a rejected promise.
    const refused = () => {
      throw new Error('SecurityError');
    };
    await expect(CachedKeyValueStore.open(webStorageBackend(refused))).rejects.toThrow('SecurityError');

    const storage = memoryStorage();
    // Replacing the method now still takes effect, because the backend looks up `setItem` on each
    // write.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const errors: string[] = [];
    const store = await CachedKeyValueStore.open(
      webStorageBackend(() => storage),
      (key) => errors.push(key),
    );
    store.setString('language', 'Danish');
    // A timer fires after the pending microtasks, by when the rejection has reached the error
    // callback.
    await new Promise((r) => setTimeout(r, 0));
    expect([store.getString('language'), errors]).toEqual(['Danish', ['language']]);
  });

  it('tells a caller of writeString whether the value reached the storage', async () => {
    const storage = memoryStorage();
    const store = await CachedKeyValueStore.open(webStorageBackend(() => storage));
    await expect(store.writeString('reading_history', '[]')).resolves.toBeUndefined();
    expect(storage.getItem('reading_history')).toBe('[]');

    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(store.writeString('reading_history', '[1]')).rejects.toThrow('QuotaExceededError');
    // The run goes on with the value; only the disk lacks it.
    expect([store.getString('reading_history'), storage.getItem('reading_history')]).toEqual(['[1]', '[]']);
  });
});
