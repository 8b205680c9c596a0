import {
  boundedOr,
  finiteOr,
  isRecord,
  type JsonRecord,
  listOf,
  type NumberMeaning,
  recordOf,
  textOr,
  textsOf,
  wholeOr,
} from './json';
import { imageURL } from './requests';

/** One element of a "videos" array, read as the service sends it. */
export type Video = {
  id: number;
  title: string;
  description?: string;
  category?: string;
  collectionId?: number | null;
  episodeNumber: number;
  coverVersion?: string;
  duration: number;
  views?: number;
  likes?: number;
  publishedAt?: number;
  firstPublishedAt?: number;
  accessMode?: 'free' | 'vip' | string;
  accessPreview?: boolean;
  preview?: boolean;
  hlsReady?: boolean;
  autoHlsReady?: boolean;
};

/** One element of a "collections" array. */
export type Collection = {
  id: number;
  title: string;
  description?: string;
  category?: string;
  completed?: boolean;
  hasCover?: boolean;
  coverVersion?: string;
};

/** Fields that some responses carry on works and that pass through untouched. */
export type WorkExtras = {
  firstPublishedAt?: number;
  displayHeat?: number;
  displayHeatLabel?: string;
  latestEpisode?: number;
  pinned?: boolean;
  sortOrder?: number;
  episodeCount?: number;
};

type WorkBase = WorkExtras & {
  /** "collection:<id>" or "video:<id>". */
  key: string;
  /** Never empty; a collection's episodes are in episode order. */
  episodes: Video[];
  /** Absolute image address on the site origin. */
  cover: string;
};

export type CollectionWork = Omit<Collection, keyof WorkBase> & WorkBase;
export type VideoWork = Omit<Video, keyof WorkBase> & WorkBase;
/** A catalogue entry: a collection with its episodes, or a standalone video. */
export type Work = CollectionWork | VideoWork;

export type WorkKind = 'collection' | 'video';

export function workKey(kind: WorkKind | string, id: number | string): string {
  return `${kind}:${id}`;
}

export function isCollectionWork(work: Pick<Work, 'key'>): work is CollectionWork {
  return work.key.startsWith('collection:');
}

/** Accepts only "collection:<id>" or "video:<id>" with a decimal id without leading zero. */
export function isWorkKey(text: string): boolean {
  return /^(collection|video):(0|[1-9]\d*)$/.test(text);
}

/** The kind and id of a work key; the id is what stands between the first and a second colon. */
export function parseWorkKey(key: string): { kind: string; id: number } {
  const [kind = '', id = ''] = key.split(':');
  return { kind, id: Number(id) };
}

export type LibraryQuery = {
  page?: number;
  channel?: string;
  q?: string;
  sort?: string;
  completion?: string;
};

export type LibraryResponse = {
  keys?: string[];
  videos?: Video[];
  collections?: Collection[];
  page?: number;
  pages?: number;
  total?: number;
  completion?: string;
};

const COMPLETION_FILTERS = new Set(['all', 'completed', 'updating']);
// Channel names the service and the shell share; a category channel is named by its category.
export const HOME_CHANNEL = '首页';
export const ALL_WORKS_CHANNEL = '全部作品';
export const LATEST_CHANNEL = '最新上架';
export const POPULAR_CHANNEL = '热门推荐';

/** The route of one page of the library query, always with all six parameters in order. */
export function libraryRoute(query: LibraryQuery = {}): string {
  const page = Math.floor(Number(query.page ?? 1));
  const completion = query.completion ?? 'all';
  const params = new URLSearchParams([
    ['page', String(page >= 1 ? page : 1)],
    ['size', '20'],
    ['channel', query.channel ?? ALL_WORKS_CHANNEL],
    ['q', (query.q ?? '').slice(0, 100)],
    ['sort', query.sort ?? 'default'],
    ['completion', COMPLETION_FILTERS.has(completion) ? completion : 'all'],
  ]);
  return `/api/library?${params.toString()}`;
}

function coverPath(prefix: string, id: number, version: string | undefined): string {
  return `${prefix}${id}?v=${encodeURIComponent(version || 'auto')}`;
}

// Members shown as text or used in arithmetic; a member of the wrong kind reads as absent.
const TEXT_MEMBERS = ['description', 'category', 'coverVersion', 'accessMode', 'displayHeatLabel'];
// What each number member means, and so which values it may take; a value out of bounds reads
// as absent. The sort order only orders, so any finite number will do.
const NUMBER_MEMBERS: Record<string, NumberMeaning | 'any'> = {
  views: 'count',
  likes: 'count',
  publishedAt: 'time',
  firstPublishedAt: 'time',
  displayHeat: 'count',
  latestEpisode: 'episodeNumber',
  sortOrder: 'any',
  episodeCount: 'count',
};

/** A work record's members with those shown or counted checked; the rest pass untouched. */
export function checkedWorkMembers(record: JsonRecord): JsonRecord {
  const checked: JsonRecord = { ...record, title: textOr(record.title, '') };
  for (const member of TEXT_MEMBERS) checked[member] = textOr(record[member], undefined);
  for (const [member, meaning] of Object.entries(NUMBER_MEMBERS)) {
    const value = record[member];
    checked[member] =
      meaning === 'any' ? finiteOr(value, undefined) : boundedOr(value, meaning, undefined);
  }
  return checked;
}

/**
 * A video record with its members checked; null when it has no whole id, or when it is an episode
 * of a collection without an episode number (1 or more) to show and order it by.
 */
export function readVideo(value: unknown): Video | null {
  if (!isRecord(value) || wholeOr(value.id, -Infinity, null) === null) return null;
  const collectionId =
    value.collectionId == null ? value.collectionId : wholeOr(value.collectionId, 1, 0) || null;
  const episodeNumber = boundedOr(value.episodeNumber, 'episodeNumber', null);
  if (collectionId && episodeNumber === null) return null;
  return {
    ...checkedWorkMembers(value),
    collectionId,
    // A standalone video is its own first and only episode.
    episodeNumber: episodeNumber ?? 1,
    duration: boundedOr(value.duration, 'seconds', 0),
  } as Video;
}

/** A collection record with its members checked; null when it has no whole id. */
export function readCollection(value: unknown): Collection | null {
  if (!isRecord(value) || wholeOr(value.id, -Infinity, null) === null) return null;
  return checkedWorkMembers(value) as Collection;
}

const present = <T>(item: T | null): item is T => item !== null;

/** The videos of a list; entries that are no video records are skipped. */
export function videosOf(value: unknown): Video[] {
  return listOf(value).map(readVideo).filter(present);
}

/**
 * Turns a library answer of any shape into the ordered Works its keys name: non-lists count as
 * empty, entries that are no records (or keys that are no text) are skipped, unknown keys yield
 * nothing.
 */
export function libraryWorks(response: unknown): Work[] {
  const answer = recordOf(response);
  const videos = new Map<number, Video>();
  const groups = new Map<number, Video[]>();
  for (const video of videosOf(answer.videos)) {
    videos.set(video.id, video);
    if (!video.collectionId) continue;
    const group = groups.get(video.collectionId) ?? [];
    group.push(video);
    groups.set(video.collectionId, group);
  }
  const collections = new Map(
    listOf(answer.collections)
      .map(readCollection)
      .filter(present)
      .map((item) => [item.id, item]),
  );

  const works: Work[] = [];
  for (const key of textsOf(answer.keys)) {
    const { kind, id } = parseWorkKey(key);
    if (kind === 'collection') {
      const collection = collections.get(id);
      const group = groups.get(id);
      if (!collection || !group?.length) continue;
      // Array.prototype.sort is stable, so equal episode numbers keep the answer's order.
      const episodes = [...group].sort((a, b) => a.episodeNumber - b.episodeNumber);
      const first = episodes[0];
      const cover = collection.hasCover
        ? coverPath('/collection-cover/', collection.id, collection.coverVersion)
        : coverPath('/cover/', first.id, first.coverVersion);
      works.push({ ...collection, key, episodes, cover: imageURL(cover) });
    } else {
      const video = videos.get(id);
      if (!video) continue;
      const cover = coverPath('/cover/', video.id, video.coverVersion);
      works.push({ ...video, key, episodes: [video], cover: imageURL(cover) });
    }
  }
  return works;
}
