import { isCollectionWork, type Video, type Work } from '../core/works';
import type { WatchRecord } from '../history/store';

// Records below this many seconds were barely started and do not count as watching.
const WATCHED_SECONDS = 5;

/** A page of the swipe feed: a work, or in series mode one episode of it. */
export type FeedRow = Work & { feedKey?: string; feedEpisodeId?: number };

/** `works`, then the works of `more` whose key is not yet there (the first of each key kept). */
export function appendUniqueWorks<T extends Pick<Work, 'key'>>(
  works: readonly T[],
  more: readonly T[],
): T[] {
  const seen = new Set(works.map((work) => work.key));
  const added = more.filter((work) => {
    if (seen.has(work.key)) return false;
    seen.add(work.key);
    return true;
  });
  return [...works, ...added];
}

/** The collections that can fill a feed page: with at least one episode, each key once. */
export function discoveryWorks<T extends Pick<Work, 'key' | 'episodes'>>(works: readonly T[]): T[] {
  const collections = works.filter(
    (work) => isCollectionWork(work) && (work.episodes?.length ?? 0) > 0,
  );
  return appendUniqueWorks([], collections);
}

/** One row per episode, in the work's episode order, for the series mode of the feed. */
export function episodeRows(work: Work): FeedRow[] {
  return work.episodes.map((episode) => ({
    ...work,
    feedKey: `${work.key}:episode:${episode.id}`,
    feedEpisodeId: episode.id,
  }));
}

/** The row's episode with this id, or its first episode when there is none with that id. */
export function feedEpisode(row: Pick<Work, 'episodes'>, episodeId?: number | null): Video {
  return row.episodes.find((episode) => episode.id === episodeId) ?? row.episodes[0];
}

/** The ids of the records that count as watched, the newest first (list order among equals). */
export function watchedNewestFirst(
  records: readonly Pick<WatchRecord, 'id' | 'position' | 'updatedAt'>[],
): number[] {
  return records
    .filter((record) => record.position >= WATCHED_SECONDS)
    .map((record) => ({ id: record.id, at: Number(record.updatedAt) || 0 }))
    .sort((a, b) => b.at - a.at)
    .map((record) => record.id);
}

/** The first of `newestFirst` that is an episode of the work. */
export function lastWatchedIn(
  work: Pick<Work, 'episodes'>,
  newestFirst: readonly number[],
): number | undefined {
  const ids = new Set(work.episodes.map((episode) => episode.id));
  return newestFirst.find((id) => ids.has(id));
}
