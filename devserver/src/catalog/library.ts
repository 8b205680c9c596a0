import type { CatalogWork } from './works';
import { defaultOrder, likesOrder, newestOrder, viewsOrder } from './works';

export const ALL_WORKS = '全部作品';
/** Channels that list every work and differ only in their order. */
const NEWEST_CHANNEL = '最新上架';
const POPULAR_CHANNEL = '热门推荐';
const WHOLE_CATALOGUE_CHANNELS = new Set([ALL_WORKS, NEWEST_CHANNEL, POPULAR_CHANNEL, '首页']);

const SORTS = ['default', 'latest', 'views', 'likes'] as const;
const COMPLETIONS = ['all', 'completed', 'updating'] as const;

export type LibraryQuery = {
  page: number;
  size: number;
  channel: string;
  q: string;
  sort: (typeof SORTS)[number];
  completion: (typeof COMPLETIONS)[number];
};

export const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 60;
const MAX_QUERY_LENGTH = 100;

/** Reads the query string leniently: anything unusable falls back to the default, as the client expects. */
export function parseLibraryQuery(param: (name: string) => string | undefined): LibraryQuery {
  const page = Math.floor(Number(param('page')));
  const size = Math.floor(Number(param('size')));
  const channel = param('channel')?.trim() || ALL_WORKS;
  return {
    page: Number.isFinite(page) && page >= 1 ? page : 1,
    size: Number.isFinite(size) && size >= 1 && size <= MAX_PAGE_SIZE ? size : DEFAULT_PAGE_SIZE,
    channel,
    q: (param('q') ?? '').slice(0, MAX_QUERY_LENGTH).trim().toLowerCase(),
    sort: oneOf(SORTS, param('sort'), 'default'),
    completion: oneOf(COMPLETIONS, param('completion'), 'all'),
  };
}

function oneOf<T extends string>(values: readonly T[], value: string | undefined, fallback: T): T {
  return values.find((candidate) => candidate === value) ?? fallback;
}

/** The works that match the query, in the order it asks for. */
export function matchingWorks(works: readonly CatalogWork[], query: LibraryQuery): CatalogWork[] {
  const matches = works.filter(
    (work) =>
      (WHOLE_CATALOGUE_CHANNELS.has(query.channel) || work.category === query.channel) &&
      (query.q === '' || `${work.title} ${work.description}`.toLowerCase().includes(query.q)) &&
      matchesCompletion(work, query.completion),
  );
  return matches.sort(orderFor(query));
}

// Standalone videos carry no completion flag, so they count as not finished, as the app's own filter does.
function matchesCompletion(work: CatalogWork, completion: LibraryQuery['completion']): boolean {
  if (completion === 'all') return true;
  return work.completed === (completion === 'completed');
}

function orderFor(query: LibraryQuery): (a: CatalogWork, b: CatalogWork) => number {
  if (query.sort === 'latest' || query.channel === NEWEST_CHANNEL) return newestOrder;
  if (query.sort === 'likes') return likesOrder;
  if (query.sort === 'views' || query.channel === POPULAR_CHANNEL) return viewsOrder;
  return defaultOrder;
}

export type Page<T> = { items: T[]; page: number; pages: number; total: number };

/** One page of the list; a page past the end serves the last one, an empty list has one empty page. */
export function pageOf<T>(items: readonly T[], page: number, size: number): Page<T> {
  const pages = Math.max(1, Math.ceil(items.length / size));
  const served = Math.min(page, pages);
  return {
    items: items.slice((served - 1) * size, served * size),
    page: served,
    pages,
    total: items.length,
  };
}
