import { ApiError } from '../../core/errors';
import { recordOf, textsOf } from '../../core/json';
import { getJSON } from '../../core/requests';
import { createSerialQueue } from '../../core/serialQueue';
import type { Work } from '../../core/works';
import { secureStore } from '../../platform/storage/storage';
import type { SecureStore } from '../../platform/storage/types';
import { fullCatalog } from '../home/homeWorks';

const RECENT_PREFIX = 'search_recent_';
const RECENT_LIMIT = 8;
const POPULAR_LIMIT = 6;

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

function totalViews(work: Work): number {
  return work.episodes.reduce((sum, episode) => sum + (Number(episode.views) || 0), 0);
}

/** The titles of the 6 most watched works (views summed over their episodes). */
export function popularTitles(works: readonly Work[]): string[] {
  return works
    .map((work) => ({ title: work.title, views: totalViews(work) }))
    .sort((a, b) => b.views - a.views)
    .slice(0, POPULAR_LIMIT)
    .map(({ title }) => title);
}

const POPULAR_ROUTE = `/api/popular-titles?limit=${POPULAR_LIMIT}`;

// Once loaded, the titles serve every opening of the panel for the rest of the app's run.
let keptTitles: string[] | null = null;

/** Forgets the kept titles, so the next panel asks again (a fresh start of the catalogue). */
export function forgetPopularTitles(): void {
  keptTitles = null;
}

/**
 * The most watched titles: from the service's short list where it has one; a service without it
 * (404) is asked for the whole catalogue, whose titles are ranked here.
 */
export async function loadPopularTitles(signal: AbortSignal): Promise<string[]> {
  if (keptTitles) return keptTitles;
  let titles: string[];
  try {
    titles = textsOf(recordOf(await getJSON(POPULAR_ROUTE, { signal })).titles)
      .filter((title) => title.trim() !== '')
      .slice(0, POPULAR_LIMIT);
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 404) || signal.aborted) throw error;
    const [videos, collections] = await Promise.all([
      getJSON('/api/videos', { signal }),
      getJSON('/api/collections', { signal }),
    ]);
    titles = popularTitles(fullCatalog(recordOf(videos).videos, recordOf(collections).collections));
  }
  if (titles.length > 0) keptTitles = titles;
  return titles;
}
