import { discoveryWorks } from './feedRows';
import { cancelledError, throwIfCancelled, untilCancelled } from '../core/cancellation';
import { getJSON } from '../core/requests';
import {
  ALL_WORKS_CHANNEL,
  libraryRoute,
  libraryWorks,
  type LibraryResponse,
  type Work,
} from '../core/works';

export type FeedPage = { works: Work[]; page: number; pages: number };

export type FeedPageSource = {
  load(page: unknown, options?: { signal?: AbortSignal }): Promise<FeedPage>;
  clear(): void;
};

export type FeedPagesOptions = {
  request?: (path: string, options: { signal?: AbortSignal }) => Promise<unknown>;
  now?: () => number;
  ttl?: number;
  maxEntries?: number;
};

type Entry = { at: number; answer: Promise<FeedPage> };

function pageNumber(page: unknown): number {
  const number = Math.floor(Number(page));
  return Number.isFinite(number) && number >= 1 ? number : 1;
}

function feedPage(answer: unknown, requested: number): FeedPage {
  const response = (answer ?? {}) as LibraryResponse;
  const page = Number.isFinite(response.page) ? Number(response.page) : requested;
  const pages = Number.isFinite(response.pages) ? Number(response.pages) : page;
  return { works: discoveryWorks(libraryWorks(response)), page, pages };
}

/**
 * A short-lived cache of the feed's library pages. Callers of one page share its request, and a
 * caller's signal only stops its own wait, never the request that others may need.
 */
export function createFeedPages({
  request = getJSON,
  now = Date.now,
  ttl = 30000,
  maxEntries = 4,
}: FeedPagesOptions = {}): FeedPageSource {
  // Map order is the order pages were first stored; a refreshed page keeps its place.
  const cache = new Map<number, Entry>();

  const entryFor = (page: number): Entry => {
    const cached = cache.get(page);
    if (cached && now() - cached.at < ttl) return cached;
    const route = libraryRoute({ page, channel: ALL_WORKS_CHANNEL });
    const entry: Entry = {
      at: now(),
      answer: request(route, {}).then((answer) => feedPage(answer, page)),
    };
    entry.answer.catch(() => {
      if (cache.get(page) === entry) cache.delete(page);
    });
    cache.set(page, entry);
    for (const oldest of cache.keys()) {
      if (cache.size <= maxEntries) break;
      cache.delete(oldest);
    }
    return entry;
  };

  const loadOne = async (page: number, signal?: AbortSignal): Promise<FeedPage> => {
    throwIfCancelled(signal);
    const { answer } = entryFor(page);
    const result = await (signal ? untilCancelled(answer, signal) : answer);
    if (signal?.aborted) throw cancelledError();
    return result;
  };

  return {
    async load(page, { signal } = {}) {
      let requested = pageNumber(page);
      let result = await loadOne(requested, signal);
      // Pages of standalone videos only give the feed nothing; move on to the next one.
      while (result.works.length === 0 && result.page < result.pages) {
        const next = pageNumber(result.page + 1);
        // A service that answers with an earlier page would otherwise keep the loop going.
        if (next <= requested) break;
        requested = next;
        result = await loadOne(requested, signal);
      }
      return result;
    },
    clear() {
      cache.clear();
    },
  };
}

/** The app's one feed page cache: the shell warms it, the feed and its end sheet read it. */
export const feedPages = createFeedPages();
