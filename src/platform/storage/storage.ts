import * as SecureStore from 'expo-secure-store';

import { storeKey } from './storeKey';
import type { SecureStore as Store, StoreOptions } from './types';

// On Android every item sits in keystore-encrypted preferences that the config plugin
// excludes from backups; the access option matters on iOS but keeps both honest.
function access(options?: StoreOptions): SecureStore.SecureStoreOptions {
  return options?.deviceOnly
    ? { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }
    : {};
}

function read(key: string, options?: StoreOptions): Promise<string | null> {
  return SecureStore.getItemAsync(storeKey(key), access(options));
}

export const secureStore: Store = {
  // An unreadable item (for instance after a key rotation) counts as nothing stored.
  get: (key, options) => read(key, options).catch(() => null),
  read,
  set: (key, value, options) => SecureStore.setItemAsync(storeKey(key), value, access(options)),
  remove: (key, options) => SecureStore.deleteItemAsync(storeKey(key), access(options)),
};
