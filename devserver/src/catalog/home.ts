import { HEAT_LABEL, latestEpisode } from './answers';
import { coverPath } from './cover-path';
import { homeSectionKeys } from './home-keys';
import type { VideoRecord } from './records';
import { catalogId } from '../http';
import type { Catalog, CatalogWork } from './works';

/** Enough of a work to draw its card; a series' episodes come later through the single-work query. */
type WorkSummary = {
  key: string;
  kind: CatalogWork['kind'];
  id: number;
  title: string;
  category: string;
  completed: boolean;
  hasCover: boolean;
  coverVersion: string;
  cover: string;
  episodeCount: number;
  latestEpisode: number;
  episodes: VideoRecord[];
  summaryOnly: boolean;
  publishedAt: number;
  firstPublishedAt: number;
  views: number;
  likes: number;
  pinned: boolean;
  sortOrder: number;
  displayHeat: number;
  displayHeatLabel: string;
};

export type HomeSummary = { schema: 1; config: unknown; works: WorkSummary[] };

/** At most this many video ids are looked up for one history request. */
const MAX_RECENT_IDS = 200;

/**
 * The works the home shows, with the keys of each section already chosen, so the summary stays
 * the size of the home however large the catalogue grows. Keys an editor chose are kept.
 */
export function homeSummary(catalog: Catalog, config: unknown): HomeSummary {
  const settings = typeof config === 'object' && config !== null ? config : {};
  const chosen = (settings as { summaryKeys?: unknown }).summaryKeys;
  const summaryKeys = {
    ...homeSectionKeys(catalog.works, settings),
    ...(typeof chosen === 'object' && chosen !== null ? chosen : {}),
  };
  const shown = new Set(
    Object.values(summaryKeys).flatMap((keys) => (Array.isArray(keys) ? keys : [])),
  );
  // A standalone video is its own only episode, so its summary is already complete.
  return {
    schema: 1,
    config: { ...settings, summaryKeys },
    works: catalog.works
      .filter((work) => shown.has(work.key))
      .map((work) => workSummary(work, work.kind === 'video')),
  };
}

/** Complete works (with every episode) of the videos a viewer watched, in the order of the ids. */
export function recentSummary(catalog: Catalog, config: unknown, recentText: string): HomeSummary {
  const keys = new Set<string>();
  for (const item of recentText.split(',').slice(0, MAX_RECENT_IDS)) {
    const id = catalogId(item.trim());
    const key = id === null ? undefined : catalog.keyOfVideo.get(id);
    if (key !== undefined) keys.add(key);
  }
  const works = [...keys].flatMap((key) => {
    const work = catalog.byKey.get(key);
    return work ? [workSummary(work, true)] : [];
  });
  return { schema: 1, config, works };
}

function workSummary(work: CatalogWork, withEpisodes: boolean): WorkSummary {
  return {
    key: work.key,
    kind: work.kind,
    id: work.id,
    title: work.title,
    category: work.category,
    completed: work.completed,
    hasCover: work.collection?.hasCover ?? false,
    coverVersion: work.collection?.coverVersion ?? work.episodes[0]?.coverVersion ?? '',
    cover: coverPath(work),
    episodeCount: work.episodes.length,
    latestEpisode: latestEpisode(work),
    episodes: withEpisodes ? work.episodes : [],
    summaryOnly: !withEpisodes,
    publishedAt: work.publishedAt,
    firstPublishedAt: work.firstPublishedAt,
    views: work.views,
    likes: Math.max(0, ...work.episodes.map((episode) => episode.likes)),
    pinned: work.pinned,
    sortOrder: work.sortOrder,
    displayHeat: work.views,
    displayHeatLabel: HEAT_LABEL,
  };
}
