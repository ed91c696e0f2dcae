import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeKv, encodeKv, isPrefKey, type KeyValueStore, type KvValue, prefKey, unprefKey } from './types';

export * from './types';

export function createKeyValueStore(): KeyValueStore {
  return {
    loadAll: async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter(isPrefKey);
      const pairs = await AsyncStorage.multiGet(keys);
      const out = new Map<string, KvValue>();
      for (const [stored, text] of pairs) {
        const value = decodeKv(text);
        if (value !== undefined) out.set(unprefKey(stored), value);
      }
      return out;
    },
    set: (key, value) => AsyncStorage.setItem(prefKey(key), encodeKv(value)),
    remove: (key) => AsyncStorage.removeItem(prefKey(key)),
    clear: async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter(isPrefKey);
      await AsyncStorage.multiRemove(keys);
    },
  };
}
