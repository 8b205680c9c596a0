import type { CollectionRecord, VideoRecord } from './records';
import type { CatalogWork } from './works';

export type CollectionAnswer = CollectionRecord & {
  episodeCount: number;
  latestEpisode: number;
  firstPublishedAt: number;
  displayHeat: number;
  displayHeatLabel: string;
};

export type WorksAnswer = {
  keys: string[];
  videos: VideoRecord[];
  collections: CollectionAnswer[];
};

export const HEAT_LABEL = '播放量';

/** A collection record with the figures its cards show, so no client has to add up episodes. */
export function collectionAnswer(
  work: CatalogWork & { collection: CollectionRecord },
): CollectionAnswer {
  return {
    ...work.collection,
    episodeCount: work.episodes.length,
    latestEpisode: latestEpisode(work),
    firstPublishedAt: work.firstPublishedAt,
    displayHeat: work.views,
    displayHeatLabel: HEAT_LABEL,
  };
}

export function latestEpisode(work: CatalogWork): number {
  return Math.max(1, ...work.episodes.map((episode) => episode.episodeNumber));
}

export function hasCollection(
  work: CatalogWork,
): work is CatalogWork & { collection: CollectionRecord } {
  return work.collection !== null;
}

/** Keys of the works plus every record they need: all episodes of each series, each standalone video. */
export function worksAnswer(works: readonly CatalogWork[]): WorksAnswer {
  return {
    keys: works.map((work) => work.key),
    videos: works.flatMap((work) => work.episodes),
    collections: works.filter(hasCollection).map(collectionAnswer),
  };
}
