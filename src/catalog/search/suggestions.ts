import { ApiError } from '../../core/errors';
import { recordOf, textsOf } from '../../core/json';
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
