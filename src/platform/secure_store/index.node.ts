/*
 * Hands every caller one in-memory store, made on first request; setting null makes the next
 * request start an empty one.
 */
import { createMemorySecureStore, type SecureStore } from './types';

export * from './types';

let shared: SecureStore | null = null;

export function createSecureStore(): SecureStore {
  shared ??= createMemorySecureStore();
  return shared;
}

export function setSecureStoreForTests(store: SecureStore | null): void {
  shared = store;
}
