/*
 * Checks that concurrent and later callers share one opened store, and that a failed open is not
 * remembered.
 */
import { sharedStoreOpener } from './cached_key_value_store';
import type { PersistentBackend } from './key_value_store_types';

describe('sharedStoreOpener', () => {
  it('opens one store for every caller and tries again after a failed open', async () => {
    let opens = 0;
    const backend: PersistentBackend = {
      getAllKeys: async () => {
        opens += 1;
        if (opens === 1) throw new Error('disk busy');
        return [];
      },
      multiGet: async () => [],
      setItem: async () => {},
    };
    const open = sharedStoreOpener(() => backend);
    await expect(open()).rejects.toThrow('disk busy');
    // Both calls come before the retry settles, so they share its promise; the count ends at 2,
    // one failure and one success.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(await open()).toBe(a);
    expect(opens).toBe(2);
  });
});
