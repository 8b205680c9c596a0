/*
 * Pins the stored list of recent searches: newest first, no duplicates, at most eight. Writes and
 * reads go through one shared queue, so each operation sees the result of those asked for before
 * it. The list is treated as a convenience: damaged data and failing storage lead to a shorter or
 * empty list, not to an error.
 */
import { createMemoryStore } from '../../platform/storage/memory';
import {
  clearRecentSearches,
  readRecentSearches,
  recentSearchQueue,
  recentSearchKey,
  rememberSearch,
} from '../recentSearches';

/**
 * A key that was never written parses as null, so it does not look like an empty list.
 */
const stored = (store: ReturnType<typeof createMemoryStore>, key: string) =>
  JSON.parse(store.items.get(key) ?? 'null') as unknown;

describe('recent searches', () => {
  // The queue belongs to the module and outlives a test, so work left in it could reach the next
  // one.
  beforeEach(() => recentSearchQueue.clear());

  it('keys them by user, or as the guest', () => {
    expect(recentSearchKey(17)).toBe('search_recent_17');
    expect(recentSearchKey(null)).toBe('search_recent_guest');
  });

  it('moves a repeated search to the front and keeps eight', async () => {
    // The list is already full. Moving the third entry to the front keeps it at eight, while the
    // new entry afterwards pushes out 'g'.
    const store = createMemoryStore({
      k: JSON.stringify(['a', 'b', '雨', 'c', 'd', 'e', 'f', 'g']),
    });
    await rememberSearch('k', ' 雨 ', store);
    expect(stored(store, 'k')).toEqual(['雨', 'a', 'b', 'c', 'd', 'e', 'f', 'g']);
    await rememberSearch('k', '新', store);
    expect(stored(store, 'k')).toEqual(['新', '雨', 'a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('starts over from anything unreadable and drops what is not text', async () => {
    for (const value of ['{"a":1}', 'not json', JSON.stringify([1, null, '旧'])]) {
      const store = createMemoryStore({ k: value });
      await rememberSearch('k', '新', store);
      // Only the third value is a list with a usable text in it; the other two are replaced
      // entirely.
      expect(stored(store, 'k')).toEqual(value.includes('旧') ? ['新', '旧'] : ['新']);
    }
  });

  it('loses no search committed while an earlier one is still being written', async () => {
    const store = createMemoryStore();
    // Both calls start before either has written. If each read the list at once, both would find
    // it empty and the later write would erase the other search.
    await Promise.all([rememberSearch('k', '一', store), rememberSearch('k', '二', store)]);
    expect(stored(store, 'k')).toEqual(['二', '一']);
    // A read waits for the writes asked for before it.
    void rememberSearch('k', '三', store);
    // The write of '三' is not awaited, so finding it here proves that the read queued up behind
    // it.
    expect(await readRecentSearches('k', store)).toEqual(['三', '二', '一']);
  });

  it('never fails, whatever the storage does', async () => {
    const store = createMemoryStore({ k: '["a"]' });
    // Failing writes must not surface, whether the list is being saved or cleared.
    store.failWrites();
    await expect(rememberSearch('k', 'b', store)).resolves.toBeUndefined();
    await expect(clearRecentSearches('k', store)).resolves.toBeUndefined();
    store.failReads(true);
    await expect(readRecentSearches('k', store)).resolves.toEqual([]);
  });

  it('reads strings only, the first eight', async () => {
    // Filtering comes before cutting to eight: the number 2 is dropped and '9' still fits. Cutting
    // first would leave seven entries.
    const list = ['1', 2, '3', '4', '5', '6', '7', '8', '9', '10'];
    const store = createMemoryStore({ k: JSON.stringify(list) });
    expect(await readRecentSearches('k', store)).toEqual(['1', '3', '4', '5', '6', '7', '8', '9']);
  });
});
