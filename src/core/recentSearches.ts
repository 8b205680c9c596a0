import { createSerialQueue } from './serialQueue';
import { secureStore } from '../platform/storage/storage';
import type { SecureStore } from '../platform/storage/types';

const RECENT_PREFIX = 'search_recent_';
const RECENT_LIMIT = 8;

/** The recent-search key of a user, or of the guest. */
export function recentSearchKey(userId: number | string | null | undefined): string {
  return RECENT_PREFIX + (userId === null || userId === undefined ? 'guest' : String(userId));
}

function parseRecent(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value)
      ? value.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
}

// Read-modify-write of one list: searches committed in quick succession must not overwrite
// each other, so every change waits for the one before it, and a read sees the changes asked
// for before it.
export const recentSearchQueue = createSerialQueue();

/** The stored recent searches: strings only, the first 8; anything unreadable is none. */
export function readRecentSearches(
  key: string,
  store: SecureStore = secureStore,
): Promise<string[]> {
  return recentSearchQueue
    .run(async () => parseRecent(await store.get(key)).slice(0, RECENT_LIMIT))
    .catch(() => []);
}

function queueChange(change: () => Promise<void>): Promise<void> {
  return recentSearchQueue.run(change).catch(() => {});
}

/** Puts a search first in the recent list, without duplicates, keeping 8; never fails. */
export function rememberSearch(
  key: string,
  text: string,
  store: SecureStore = secureStore,
): Promise<void> {
  const trimmed = text.trim();
  return queueChange(async () => {
    const kept = parseRecent(await store.get(key)).filter((item) => item !== trimmed);
    await store.set(key, JSON.stringify([trimmed, ...kept].slice(0, RECENT_LIMIT)));
  });
}

/** Deletes a user's recent searches; never fails. */
export function clearRecentSearches(key: string, store: SecureStore = secureStore): Promise<void> {
  return queueChange(() => store.remove(key));
}
