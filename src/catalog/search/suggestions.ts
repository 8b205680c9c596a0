import { recordOf } from '../../core/json';
import { getJSON } from '../../core/requests';
import type { Work } from '../../core/works';
import { fullCatalog } from '../home/homeWorks';

const POPULAR_LIMIT = 6;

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

/** Requests the full catalogue and offers its most watched titles. */
export async function loadPopularTitles(signal: AbortSignal): Promise<string[]> {
  const [videos, collections] = await Promise.all([
    getJSON('/api/videos', { signal }),
    getJSON('/api/collections', { signal }),
  ]);
  return popularTitles(fullCatalog(recordOf(videos).videos, recordOf(collections).collections));
}
