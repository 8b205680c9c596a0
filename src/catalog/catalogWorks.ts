import type { HomeWork, WatchPosition, WorkRef } from './homeTypes';
import { type Collection, libraryWorks, type Video, type Work, workKey } from '../core/works';

/** Works from full video and collection lists, in the order in which the videos name them. */
export function fullCatalog(videos: Video[], collections: Collection[]): Work[] {
  const keys = new Set<string>();
  for (const video of videos) {
    keys.add(
      video.collectionId ? workKey('collection', video.collectionId) : workKey('video', video.id),
    );
  }
  return libraryWorks({ keys: [...keys], videos, collections });
}

/** Works with the ordering inputs the home sorts by, taken from their episodes. */
export function homeWorks<W extends Work>(
  works: W[],
): (W & { publishedAt: number; views: number; likes: number })[] {
  return works.map((work) => ({
    ...work,
    publishedAt: Math.max(0, ...work.episodes.map((episode) => episode.publishedAt ?? 0)),
    views: work.episodes.reduce((sum, episode) => sum + (episode.views ?? 0), 0),
    likes: Math.max(0, ...work.episodes.map((episode) => episode.likes ?? 0)),
  }));
}

/**
 * The works of the member library: the favourites in their order, or (any other view) one work
 * per watched video, in the records' order, carrying where to resume.
 */
export function memberWorks(
  works: HomeWork[],
  favourites: WorkRef[],
  records: readonly WatchPosition[],
  view: string,
): HomeWork[] {
  const byKey = new Map(works.map((work) => [work.key, work]));
  if (view === 'favorites') {
    return favourites
      .map((favourite) => byKey.get(workKey(favourite.kind, favourite.id)))
      .filter((work): work is HomeWork => work !== undefined);
  }
  const byEpisode = new Map<number, HomeWork>();
  for (const work of works) {
    for (const episode of work.episodes) {
      if (!byEpisode.has(episode.id)) byEpisode.set(episode.id, work);
    }
  }
  const taken = new Set<string>();
  const result: HomeWork[] = [];
  for (const record of records) {
    const work = byEpisode.get(record.id);
    if (!work || taken.has(work.key)) continue;
    taken.add(work.key);
    result.push({ ...work, resumeEpisodeId: record.id, resumePosition: record.position });
  }
  return result;
}

/** Where the user stands in a work: the newest watched episode, else the first one. */
export function workHistory(
  work: Work,
  records: readonly WatchPosition[] = [],
): { watched: boolean; episode: Video | undefined } {
  const episodes = new Map(work.episodes.map((episode) => [episode.id, episode]));
  const record = records.find((item) => item.position > 0 && episodes.has(item.id));
  return record
    ? { watched: true, episode: episodes.get(record.id) }
    : { watched: false, episode: work.episodes[0] };
}

/** Moves a carousel index into the middle of its three copies. */
export function carouselCenter(index: number, count: number): number {
  return count > 0 ? count + (((index % count) + count) % count) : 0;
}
