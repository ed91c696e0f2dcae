// Web: localStorage, which is what the async storage module uses in the browser as well.
import { decodeKv, encodeKv, isPrefKey, type KeyValueStore, prefKey, unprefKey } from './types';

export * from './types';

export function createKeyValueStore(): KeyValueStore {
  const storage = globalThis.localStorage;
  return {
    loadAll: async () => {
      const out = new Map<string, ReturnType<typeof decodeKv> & {}>();
      for (let i = 0; i < storage.length; i += 1) {
        const stored = storage.key(i);
        if (stored === null || !isPrefKey(stored)) continue;
        const value = decodeKv(storage.getItem(stored));
        if (value !== undefined) out.set(unprefKey(stored), value);
      }
      return out;
    },
    set: async (key, value) => storage.setItem(prefKey(key), encodeKv(value)),
    remove: async (key) => storage.removeItem(prefKey(key)),
    clear: async () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const stored = storage.key(i);
        if (stored !== null && isPrefKey(stored)) keys.push(stored);
      }
      keys.forEach((stored) => storage.removeItem(stored));
    },
  };
}
