import type { HomeWork, WorkRef } from './homeTypes';
import { workKey } from '../../core/works';
import type { WatchPosition } from '../../history/store';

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
