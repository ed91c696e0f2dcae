/*
 * Stores credentials through expo-secure-store, giving each key the same prefix and character
 * replacement on read, write and removal, so "a/b" is held as "teamdeck.a_b" in all three.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export * from './types';

// Keys of expo-secure-store allow only [A-Za-z0-9._-].
const safe = (key: string) => `teamdeck.${key.replace(/[^A-Za-z0-9._-]/g, '_')}`;

export function createSecureStore(): SecureStore {
  // On iOS this makes items readable once the device has been unlocked after a restart, and keeps
  // them from moving to another device.
  const options: ExpoSecureStore.SecureStoreOptions = {
    keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  };
  return {
    get: (key) => ExpoSecureStore.getItemAsync(safe(key), options),
    set: (key, value) => ExpoSecureStore.setItemAsync(safe(key), value, options),
    remove: (key) => ExpoSecureStore.deleteItemAsync(safe(key), options),
  };
}
