import type { DatabaseSync } from 'node:sqlite';

import type { CollectionRecord, VideoRecord } from './records';
import { collectionRecord, videoRecord } from './records';

/** One catalogue entry with the figures that sorting and summaries need. */
export type CatalogWork = {
  key: string;
  kind: 'collection' | 'video';
  id: number;
  title: string;
  description: string;
  category: string;
  collection: CollectionRecord | null;
  /** In episode order; a standalone video is its own single episode. */
  episodes: VideoRecord[];
  completed: boolean;
  pinned: boolean;
  sortOrder: number;
  /** Newest (re)publication among the episodes. */
  publishedAt: number;
  /** Earliest first publication among the episodes. */
  firstPublishedAt: number;
  views: number;
  likes: number;
};

export type Catalog = {
  works: CatalogWork[];
  byKey: Map<string, CatalogWork>;
  /** Work key of every video id. */
  keyOfVideo: Map<number, string>;
};

export function loadCatalog(db: DatabaseSync): Catalog {
  const collections = db.prepare('SELECT * FROM collections').all().map(collectionRecord);
  const videos = db
    .prepare('SELECT * FROM videos ORDER BY collection_id, episode_number, id')
    .all()
    .map(videoRecord);
  const episodesOf = new Map<number, VideoRecord[]>();
  const works: CatalogWork[] = [];
  for (const video of videos) {
    if (video.collectionId === null) {
      works.push(workOf(`video:${video.id}`, 'video', video, null, [video]));
    } else {
      const list = episodesOf.get(video.collectionId) ?? [];
      list.push(video);
      episodesOf.set(video.collectionId, list);
    }
  }
  for (const collection of collections) {
    const episodes = episodesOf.get(collection.id);
    // A series without a published episode is not shown anywhere.
    if (episodes)
      works.push(
        workOf(`collection:${collection.id}`, 'collection', collection, collection, episodes),
      );
  }
  return indexCatalog(works);
}

/** The catalogue of these works, in the editors' order, with its look-ups. */
export function indexCatalog(works: CatalogWork[]): Catalog {
  works.sort(defaultOrder);
  const byKey = new Map(works.map((work) => [work.key, work]));
  const keyOfVideo = new Map<number, string>();
  for (const work of works)
    for (const episode of work.episodes) keyOfVideo.set(episode.id, work.key);
  return { works, byKey, keyOfVideo };
}

const WORK_KEY = /^(collection|video):([1-9][0-9]*)$/;

/** One work read afresh from the tables, as `loadCatalog` builds it; null when it is not shown. */
export function loadWork(db: DatabaseSync, key: string): CatalogWork | null {
  const match = WORK_KEY.exec(key);
  if (!match) return null;
  const id = Number(match[2]);
  if (match[1] === 'video') {
    const row = db.prepare('SELECT * FROM videos WHERE id = ? AND collection_id IS NULL').get(id);
    if (!row) return null;
    const video = videoRecord(row);
    return workOf(key, 'video', video, null, [video]);
  }
  const row = db.prepare('SELECT * FROM collections WHERE id = ?').get(id);
  const episodes = db
    .prepare('SELECT * FROM videos WHERE collection_id = ? ORDER BY episode_number, id')
    .all(id)
    .map(videoRecord);
  if (!row || episodes.length === 0) return null;
  const collection = collectionRecord(row);
  return workOf(key, 'collection', collection, collection, episodes);
}

function workOf(
  key: string,
  kind: CatalogWork['kind'],
  source: { id: number; title: string; description: string; category: string },
  collection: CollectionRecord | null,
  episodes: VideoRecord[],
): CatalogWork {
  return {
    key,
    kind,
    id: source.id,
    title: source.title,
    description: source.description,
    category: source.category,
    collection,
    episodes,
    completed: collection?.completed ?? false,
    pinned: collection?.pinned ?? false,
    sortOrder: collection?.sortOrder ?? 0,
    publishedAt: Math.max(...episodes.map((episode) => episode.publishedAt)),
    firstPublishedAt: Math.min(...episodes.map((episode) => episode.firstPublishedAt)),
    views: sum(episodes.map((episode) => episode.views)),
    likes: sum(episodes.map((episode) => episode.likes)),
  };
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

type Comparator = (a: CatalogWork, b: CatalogWork) => number;

/** Descending by each figure in turn; the key settles full ties so every order is total. */
export function descendingBy(...figures: ((work: CatalogWork) => number)[]): Comparator {
  return (a, b) => {
    for (const figure of figures) {
      const difference = figure(b) - figure(a);
      if (difference !== 0) return difference;
    }
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  };
}

/** The editors' order: pinned works, then their rank, then the newest. */
export const defaultOrder = descendingBy(
  (work) => (work.pinned ? 1 : 0),
  (work) => work.sortOrder,
  (work) => work.publishedAt,
  (work) => work.id,
);
export const newestOrder = descendingBy(
  (work) => work.publishedAt,
  (work) => work.id,
);
export const viewsOrder = descendingBy(
  (work) => work.views,
  (work) => work.publishedAt,
  (work) => work.id,
);
export const likesOrder = descendingBy(
  (work) => work.likes,
  (work) => work.publishedAt,
  (work) => work.id,
);
