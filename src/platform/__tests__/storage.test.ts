/*
 * Checks the secure store through its public calls and the escaping of its keys. The same
 * expectations hold for both backends: expo-secure-store is mocked by a map, while web storage is
 * used as the environment provides it.
 */
import { secureStore } from '../storage/storage';
import { storeKey } from '../storage/storeKey';

// The Android build stores through expo-secure-store, the web build through web storage;
// this suite runs against whichever the platform resolves.
jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports, where outer
  // variables are not ready yet.
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
    getItemAsync: jest.fn(async (key: string) => {
      if (key === 'broken') throw new Error('keystore entry unreadable');
      return items.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

describe('secureStore', () => {
  it('keeps, replaces and removes texts, device-only ones included', async () => {
    await secureStore.set('k', 'one');
    // A device-only write replaces the plain item under the same key, and the plain remove below
    // clears it.
    await secureStore.set('k', 'two', { deviceOnly: true });
    expect(await secureStore.get('k', { deviceOnly: true })).toBe('two');
    await secureStore.remove('k');
    expect(await secureStore.get('k')).toBeNull();
  });

  it('counts a failed read as nothing stored, except for callers that ask to know', async () => {
    // Web storage may throw when disabled; the Android mock fails reads of "broken".
    const getItem =
      typeof Storage === 'undefined'
        ? null
        : jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
            throw new Error('storage disabled');
          });
    try {
      // The same failure gives null from `get` but rejects from `read`, so only `read` can tell a
      // broken store from a missing item.
      expect(await secureStore.get('broken')).toBeNull();
      await expect(secureStore.read('broken')).rejects.toThrow();
    } finally {
      // There is no spy to restore where Storage does not exist.
      getItem?.mockRestore();
    }
  });
});

describe('storeKey', () => {
  // "a b", "a/b" and "a:b" would collapse into one key if unsafe characters were all replaced by
  // the same sign.
  const keys = [
    'pelluna.app.session.v1',
    'search_recent_42',
    'search_recent_用户',
    'search_recent_用戶',
    'a b',
    'a/b',
    'a:b',
    'a%2Fb',
    'emoji_😀',
    '',
  ];

  it('keeps safe keys and escapes the rest into distinct safe keys', () => {
    const stored = keys.map(storeKey);
    expect(stored.slice(0, 2)).toEqual(keys.slice(0, 2));
    // An escape is the code point in hex between "_x" and "_": 用 is 7528 and 户 is 6237. The first
    // underscore belongs to the key itself.
    expect(stored[2]).toBe('search_recent__x7528__x6237_');
    // The emoji is two UTF-16 units but gives one escape, so the key is walked by code points.
    expect(storeKey('emoji_😀')).toBe('emoji__x1f600_');
    for (const key of stored) expect(key).toMatch(/^[A-Za-z0-9._-]*$/);
    expect(new Set(stored).size).toBe(keys.length);
  });

  it('stores and finds an item under a key with other characters', async () => {
    await secureStore.set('search_recent_用户 1', '["雨"]');
    expect(await secureStore.get('search_recent_用户 1')).toBe('["雨"]');
    expect(await secureStore.get('search_recent_用户 2')).toBeNull();
  });
});
