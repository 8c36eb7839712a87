import { sharedStoreOpener } from './cached_key_value_store';
import type { KeyValueStoreModule, PersistentBackend } from './key_value_store_types';

export type { KeyValueStore, PersistentBackend } from './key_value_store_types';

/** The page's local storage as a backend: one item per key, as written. */
export function webStorageBackend(storage: () => Storage = () => window.localStorage): PersistentBackend {
  return {
    async getAllKeys() {
      const s = storage();
      const keys: string[] = [];
      for (let i = 0; i < s.length; i += 1) keys.push(s.key(i) ?? '');
      return keys;
    },
    async multiGet(keys) {
      const s = storage();
      return keys.map((key) => [key, s.getItem(key)] as const);
    },
    async setItem(key, value) {
      storage().setItem(key, value);
    },
  };
}

/** The web build keeps the store in the page's local storage. */
export const openKeyValueStore = sharedStoreOpener(() => webStorageBackend());

({ openKeyValueStore }) satisfies KeyValueStoreModule;
