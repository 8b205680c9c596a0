import type { SecureStore } from './types';

// The browser build keeps items in web storage; there is no device-only distinction there.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  async get(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async set(key, value) {
    storage()?.setItem(key, value);
  },
  async remove(key) {
    storage()?.removeItem(key);
  },
};
