import { cancelledError, untilCancelled } from './cancellation';

export type FavoritesCacheOptions = { now?: () => number; ttl?: number };

export type FavoritesCache = {
  /** The shared read for this scope, made anew once it is older than the lifetime. */
  read(scope: unknown, loader: () => Promise<unknown>, signal?: AbortSignal): Promise<unknown>;
  invalidate(): void;
};

type Entry = { scope: unknown; at: number; request: Promise<unknown> };

/** One shared favourites read per scope, so many screens do not repeat the request. */
export function createFavoritesCache({
  now = Date.now,
  ttl = 30000,
}: FavoritesCacheOptions = {}): FavoritesCache {
  let entry: Entry | null = null;
  let changes = 0;

  return {
    read(scope, loader, signal) {
      if (signal?.aborted) return Promise.reject(cancelledError());
      if (!entry || !Object.is(entry.scope, scope) || now() - entry.at >= ttl) {
        changes += 1;
        const made = changes;
        // Started after this step, so even a loader that throws at once fails through the entry.
        const request = Promise.resolve().then(loader);
        entry = { scope, at: now(), request };
        request.catch(() => {
          if (changes === made) entry = null;
        });
      }
      return signal ? untilCancelled(entry.request, signal) : entry.request;
    },
    invalidate() {
      changes += 1;
      entry = null;
    },
  };
}
