/*
 * Runs SessionHelper on a real CachedKeyValueStore over a fake disk held in a Map. Writes are
 * checked twice: at once in the store's memory, and a little later on the disk or in the error
 * callback, because persisting happens in the background.
 */
import { CachedKeyValueStore } from '@/platform/key_value_store/cached_key_value_store';
import type { PersistentBackend } from '@/platform/key_value_store/key_value_store_types';
import { SessionHelper } from './session_helper';

function memoryBackend(initial: Record<string, string> = {}, failWrites = false) {
  // The map outlives any store opened on it, so opening a second store on the same backend plays a
  // restart of the app.
  const disk = new Map(Object.entries(initial));
  const backend: PersistentBackend = {
    getAllKeys: async () => [...disk.keys()],
    multiGet: async (keys) => keys.map((k) => [k, disk.get(k) ?? null] as const),
    setItem: async (k, v) => {
      if (failWrites) throw new Error('disk full');
      disk.set(k, v);
    },
  };
  return { disk, backend };
}

describe('SessionHelper', () => {
  it('reads the empty token on a fresh install', async () => {
    const store = await CachedKeyValueStore.open(memoryBackend().backend);
    expect(new SessionHelper(store).isToken).toBe('');
  });

  it('makes a write visible at once through every helper and persists it', async () => {
    const { disk, backend } = memoryBackend({ session_token: 'abc' });
    const store = await CachedKeyValueStore.open(backend);
    const a = new SessionHelper(store);
    const b = new SessionHelper(store);
    a.setLanguage = 'Japanese';
    expect(store.getString('language')).toBe('Japanese');
    expect(b.isToken).toBe('abc');
    // Lets the background write finish before the disk is read; the line above needs no wait
    // because it reads memory.
    await Promise.resolve();
    expect(disk.get('language')).toBe('Japanese');
    const reopened = await CachedKeyValueStore.open(backend);
    expect(reopened.getString('language')).toBe('Japanese');
  });

  it('keeps the in-memory value when the background write fails', async () => {
    const errors: string[] = [];
    const store = await CachedKeyValueStore.open(memoryBackend({}, true).backend, (key) => errors.push(key));
    new SessionHelper(store).setLanguage = 'Danish';
    // A timer runs after the pending promise callbacks, so by then the rejected write has reached
    // the error callback.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getString('language')).toBe('Danish');
    expect(errors).toEqual(['language']);
  });
});
