import { secureStore } from '../storage/storage';

// The Android build stores through expo-secure-store, the web build through web storage;
// this suite runs against whichever the platform resolves.
jest.mock('expo-secure-store', () => {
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
      expect(await secureStore.get('broken')).toBeNull();
      await expect(secureStore.read('broken')).rejects.toThrow();
    } finally {
      getItem?.mockRestore();
    }
  });
});
