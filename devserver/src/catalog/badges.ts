/*
 * Picks the label shown on a work's card from its age, its place among the most viewed and the age
 * of its episodes. Works that match nothing get no entry.
 */
import type { CatalogWork } from './works';
import { viewsOrder } from './works';

export const NEW_PERIOD_MS = 259_200_000;
const HOT_COUNT = 3;

type Badge = {
  key: string;
  kind: 'new' | 'hot' | 'updated';
  label: string;
  hotRank: number | null;
};

/** One badge per work: newly added beats hot, hot beats updated. */
export function catalogBadges(works: readonly CatalogWork[], now: number): Badge[] {
  const isRecent = (time: number): boolean => time > 0 && time <= now && now - time < NEW_PERIOD_MS;
  // Sorts a copy, since `sort` would reorder the caller's list. Ranks are not passed on: if the
  // first work is new, the hot badges start at TOP2.
  const hotRanks = new Map(
    [...works]
      .sort(viewsOrder)
      .slice(0, HOT_COUNT)
      .map((work, index) => [work.key, index + 1]),
  );
  const badges: Badge[] = [];
  for (const work of works) {
    const hotRank = hotRanks.get(work.key);
    if (isRecent(work.firstPublishedAt)) {
      badges.push({ key: work.key, kind: 'new', label: '新上架', hotRank: null });
    } else if (hotRank !== undefined) {
      badges.push({ key: work.key, kind: 'hot', label: `热播TOP${hotRank}`, hotRank });
    } else if (
      work.kind === 'collection' &&
      work.episodes.some((episode) => isRecent(episode.firstPublishedAt))
    ) {
      badges.push({ key: work.key, kind: 'updated', label: '有更新', hotRank: null });
    }
  }
  return badges;
}
