import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store, StoreOptions } from './types';

// On Android every item sits in keystore-encrypted preferences that the config plugin
// excludes from backups; the access option matters on iOS but keeps both honest.
function access(options?: StoreOptions): SecureStore.SecureStoreOptions {
  return options?.deviceOnly
    ? { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }
    : {};
}

export const secureStore: Store = {
  async get(key, options) {
    try {
      return await SecureStore.getItemAsync(key, access(options));
    } catch {
      // An unreadable item (for instance after a key rotation) counts as nothing stored.
      return null;
    }
  },
  set: (key, value, options) => SecureStore.setItemAsync(key, value, access(options)),
  remove: (key, options) => SecureStore.deleteItemAsync(key, access(options)),
};
