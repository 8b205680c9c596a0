import type { SecureStore } from './types';

// The browser build keeps items in web storage; there is no device-only distinction there.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

async function read(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

export const secureStore: SecureStore = {
  get: (key) => read(key).catch(() => null),
  read,
  async set(key, value) {
    storage()?.setItem(key, value);
  },
  async remove(key) {
    storage()?.removeItem(key);
  },
};
