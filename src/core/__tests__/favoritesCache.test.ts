/*
 * Reads through the cache with a clock frozen at 0, so no result here depends on an entry growing
 * old. Counting the loader's calls tells whether a read was served from an entry or loaded again.
 */
import { createFavoritesCache } from '../favoritesCache';

describe('createFavoritesCache', () => {
  it('drops a failed entry so the next read tries again, and every waiting reader fails', async () => {
    const cache = createFavoritesCache({ now: () => 0 });
    // Both readers must share the first, failing call: with a call each, the second would get
    // 'list' and the loop would fail. The total of 2 is one shared failure plus one retry.
    const loader = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('list');
    const readers = [cache.read(1, loader), cache.read(1, loader)];
    for (const reader of readers) await expect(reader).rejects.toThrow('offline');
    await expect(cache.read(1, loader)).resolves.toBe('list');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('keeps a newer entry when an older, invalidated read fails late', async () => {
    let failOld: (error: Error) => void = () => undefined;
    const cache = createFavoritesCache({ now: () => 0 });
    const old = cache.read(1, () => new Promise((_, reject) => (failOld = reject)));
    cache.invalidate();
    const loader = jest.fn().mockResolvedValue('new');
    await expect(cache.read(1, loader)).resolves.toBe('new');
    // The old read fails after the new entry is in place. A cleanup that dropped whatever entry it
    // found would remove 'new', and the last read would call the loader a second time.
    failOld(new Error('late'));
    await expect(old).rejects.toThrow('late');
    await expect(cache.read(1, loader)).resolves.toBe('new');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('starts a new entry for another scope and fails at once for a cancelled reader', async () => {
    const cache = createFavoritesCache({ now: () => 0 });
    const loader = jest.fn().mockResolvedValue('list');
    await cache.read(1, loader);
    await cache.read(2, loader);
    expect(loader).toHaveBeenCalledTimes(2);
    const controller = new AbortController();
    // Scope 2 is already loaded at this point, so the signal has to be checked even when an entry
    // could answer.
    controller.abort();
    await expect(cache.read(2, loader, controller.signal)).rejects.toThrow('请求已取消');
  });
});
