import { createMemoryKeyValueStore, type KeyValueStore } from './types';

export * from './types';

let shared: KeyValueStore | null = null;

/** In Node the store lives in memory; tests may swap it to simulate a restart. */
export function createKeyValueStore(): KeyValueStore {
  shared ??= createMemoryKeyValueStore();
  return shared;
}

export function setKeyValueStoreForTests(store: KeyValueStore | null): void {
  shared = store;
}
