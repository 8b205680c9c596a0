/*
 * Turns the service's favourites answer and the local watch positions into what the library list
 * shows: which works stay under a filter, which episode opens next and which texts a row carries.
 * The functions are pure and return new arrays or values instead of changing their input.
 * Favourites and works are joined through the work key built from kind and id, since a collection
 * and a video may share a number.
 */
import { recordOf, recordsOf } from '../../core/json';
import { isCollectionWork, parseWorkKey, type Work, workKey } from '../../core/works';
import { completedWork } from '../../discovery/feed';
import type { WatchPosition } from '../../history/store';
import type { RemoveOptions } from '../../history/watchHistory';
import { formatDuration } from '../../playback/labels';
import type { HomeWork } from '../home/homeTypes';

export type LibrarySection = 'history' | 'favorites';
/**
 * "updates" acts only on favourites, "continue" and "finished" only on history; a filter used in
 * the other section leaves the works unfiltered.
 */
export type LibraryFilter = 'all' | 'updates' | 'continue' | 'finished';

/** One entry of the service's favourites list. */
export type Favourite = {
  kind: 'collection' | 'video';
  id: number;
  /**
   * Read separately from unseenEpisodeIds, so neither field can be inferred from the other.
   */
  hasUpdate: boolean;
  unseenEpisodeIds: number[];
};

/** Records shorter than this never count as watched. */
export const MIN_LIBRARY_POSITION = 5;

export const LIBRARY_FILTERS: Record<LibrarySection, { key: LibraryFilter; label: string }[]> = {
  favorites: [
    { key: 'all', label: '全部追剧' },
    { key: 'updates', label: '有更新' },
  ],
  history: [
    { key: 'all', label: '全部' },
    { key: 'continue', label: '继续观看' },
    { key: 'finished', label: '已看完' },
  ],
};

const wholeId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The favourites of an answer; entries of a wrong shape are skipped. */
export function favouritesOf(answer: unknown): Favourite[] {
  // An empty array drops the entry from the result and a one-element array keeps it. An invalid
  // unseen id is removed alone, without losing its favourite.
  return recordsOf(recordOf(answer).favorites).flatMap(
    ({ kind, id, hasUpdate, unseenEpisodeIds }) =>
      (kind === 'collection' || kind === 'video') && wholeId(id)
        ? [
            {
              kind,
              id,
              hasUpdate: hasUpdate === true,
              unseenEpisodeIds: Array.isArray(unseenEpisodeIds)
                ? unseenEpisodeIds.filter(wholeId)
                : [],
            },
          ]
        : [],
  );
}

/**
 * Must give the same form as Work.key, because favouriteOf compares the two as strings.
 */
export const favouriteKey = (favourite: Pick<Favourite, 'kind' | 'id'>) =>
  workKey(favourite.kind, favourite.id);

export function favouriteOf(favourites: readonly Favourite[], work: Pick<Work, 'key'>) {
  return favourites.find((favourite) => favouriteKey(favourite) === work.key);
}

/** The watch records that count for the library. */
export function libraryRecords<R extends WatchPosition>(progress: readonly R[]): R[] {
  // The limit is inclusive: a record at 5 counts, one at 4.9 does not.
  return progress.filter((record) => record.position >= MIN_LIBRARY_POSITION);
}

/** The works that stay under a filter; "finished" is judged against the whole history. */
export function filterLibrary(
  works: readonly HomeWork[],
  favourites: readonly Favourite[],
  progress: readonly WatchPosition[],
  section: LibrarySection,
  filter: LibraryFilter,
): HomeWork[] {
  if (section === 'favorites') {
    // A copy, so reordering the result leaves the caller's list as it was.
    if (filter !== 'updates') return [...works];
    // A work without a matching favourite gives undefined here and is left out.
    return works.filter((work) => favouriteOf(favourites, work)?.hasUpdate === true);
  }
  if (filter === 'finished') return works.filter((work) => completedWork(work, progress));
  // The exact complement of "finished": a work with no record at all lands here too.
  if (filter === 'continue') return works.filter((work) => !completedWork(work, progress));
  return [...works];
}

/** The first episode, in episode order, that the favourite lists as unseen. */
export function firstUnseenEpisode(work: Work, favourite: Favourite): number | undefined {
  // The set only answers membership; the order comes from work.episodes. With unseen ids 403, 402
  // and episodes 401, 402, 403 the result is 402.
  const unseen = new Set(favourite.unseenEpisodeIds);
  return work.episodes.find((episode) => unseen.has(episode.id))?.id;
}

/** The list with one favourite's update marker cleared. */
export function clearUpdateMarker(
  favourites: readonly Favourite[],
  target: Pick<Favourite, 'kind' | 'id'>,
): Favourite[] {
  // Flag and ids are reset together, as the row texts read both. Other entries keep their object
  // identity.
  return favourites.map((favourite) =>
    favourite.kind === target.kind && favourite.id === target.id
      ? { ...favourite, hasUpdate: false, unseenEpisodeIds: [] }
      : favourite,
  );
}

/** What deleting one work's history asks of the history service. */
export function historyRemoval(work: Work): RemoveOptions {
  const ids = work.episodes.map((episode) => episode.id);
  // The collection id comes out of the key, so "collection:4" gives 4; a single video sends its
  // episode ids alone.
  return isCollectionWork(work) ? { ids, collectionId: parseWorkKey(work.key).id } : { ids };
}

/** "都市 · 共 12 集" */
export function workLine(work: Work): string {
  // An empty category falls back as well as a missing one, which ?? would not do.
  return `${work.category || '短剧'} · 共 ${work.episodes.length} 集`;
}

/** "第 3 集 · 1:05" */
export function resumeLine(work: HomeWork): string {
  // If the resume episode is not among the work's episodes, the text names episode 1, though a
  // stored position is still shown.
  const episode = work.episodes.find((item) => item.id === work.resumeEpisodeId);
  return `第 ${episode?.episodeNumber ?? 1} 集 · ${formatDuration(work.resumePosition ?? 0)}`;
}

/**
 * An update takes precedence over completion, and a single video without an update gets the
 * waiting text because only collections are checked for completion.
 */
export function favouriteLine(work: Work, favourite: Favourite | undefined): string {
  if (favourite?.hasUpdate) return `新增 ${favourite.unseenEpisodeIds.length} 集`;
  return isCollectionWork(work) && work.completed ? '已完结' : '等待更新';
}

/**
 * Only the favourites section looks at the favourite, and only history looks at the progress.
 */
export function rowAction(
  work: Work,
  section: LibrarySection,
  favourite: Favourite | undefined,
  progress: readonly WatchPosition[],
): string {
  if (section === 'favorites') return `${favourite?.hasUpdate ? '观看新一集' : '查看作品'} ›`;
  return `${completedWork(work, progress) ? '再次观看' : '继续观看'} ›`;
}
