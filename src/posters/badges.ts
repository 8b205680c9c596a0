import { boundedOr, finiteOr, recordOf, recordsOf, textOr } from '../core/json';
import { isCollectionWork, type Video, type Work } from '../core/works';
import { systemClock } from '../platform/clock/clock';

export type BadgeKind = 'new' | 'hot' | 'updated';

/** A promotional badge on a poster card. */
export type Badge = { label: string; kind: BadgeKind; hotRank: number | null };

/** The service's badges by work key. */
export type BadgeTable = ReadonlyMap<string, Badge>;

const THREE_DAYS_MS = 259200000;
const BADGE_KINDS = new Set<string>(['new', 'hot', 'updated']);

/** Whether a publication time lies within the three days before now. */
function publishedRecently(time: unknown, now: number): boolean {
  const at = finiteOr(Number(time), 0);
  return at > 0 && at <= now && now - at < THREE_DAYS_MS;
}

function firstPublication(work: Work): number | undefined {
  if (work.firstPublishedAt) return work.firstPublishedAt;
  if (!isCollectionWork(work)) return work.episodes[0]?.firstPublishedAt;
  const times = work.episodes
    .map((episode) => Number(episode.firstPublishedAt))
    .filter((time) => time > 0);
  return times.length > 0 ? Math.min(...times) : undefined;
}

/** The badge derived on the device from publication times, until the service's table arrives. */
export function fallbackCatalogBadge(work: Work, now = systemClock.now()): Badge | null {
  if (publishedRecently(firstPublication(work), now)) {
    return { label: '新上架', kind: 'new', hotRank: null };
  }
  if (
    isCollectionWork(work) &&
    work.episodes.some((episode) => publishedRecently(episode.firstPublishedAt, now))
  ) {
    return { label: '有更新', kind: 'updated', hotRank: null };
  }
  return null;
}

/** The badge table of a "/api/catalog-badges" answer; null when the answer has no item list. */
export function badgeTable(answer: unknown): BadgeTable | null {
  const { items } = recordOf(answer);
  if (!Array.isArray(items)) return null;
  const table = new Map<string, Badge>();
  for (const item of recordsOf(items)) {
    if (typeof item.key !== 'string' || typeof item.kind !== 'string') continue;
    if (!BADGE_KINDS.has(item.kind)) continue;
    table.set(item.key, {
      label: textOr(item.label, ''),
      kind: item.kind as BadgeKind,
      hotRank: boundedOr(item.hotRank, 'count', null),
    });
  }
  return table;
}

// Catch-all values the service uses when a work has no real category.
const NO_CATEGORY = new Set(['', '未分类', '短剧', '全部']);

/** The category line of a card; empty when there is nothing worth showing. */
export function cardCategory(category: string | null | undefined): string {
  const text = (category ?? '').trim();
  return NO_CATEGORY.has(text) ? '' : text;
}

export type CornerBadges = {
  isNew: boolean;
  vip: boolean;
  vipPosition: 'top' | 'bottom';
  accessibility: string;
};

/** The "新" and "VIP" corner badges of an episode tile. */
export function episodeCornerBadges(
  episode: Pick<Video, 'firstPublishedAt' | 'accessMode'>,
  now = systemClock.now(),
): CornerBadges {
  const isNew = publishedRecently(episode.firstPublishedAt, now);
  const vip = episode.accessMode === 'vip';
  const texts = [isNew ? '最近三天新上架' : '', vip ? 'VIP专享' : ''].filter(Boolean);
  return { isNew, vip, vipPosition: isNew ? 'bottom' : 'top', accessibility: texts.join('，') };
}
