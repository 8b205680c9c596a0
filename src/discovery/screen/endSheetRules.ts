import { isCollectionWork, type Work } from '../../core/works';
import type { WatchPosition } from '../../history/store';
import { completedWork } from '../feedOrder';

/**
 * The end sheet's line under its title: "watched it all" only once every episode was, a
 * finished series reached early says it is complete, a running one that more will come.
 */
export function endSheetLine(work: Work, progress: readonly WatchPosition[]): string {
  if (!isCollectionWork(work) || !work.completed) return '已看到当前更新，更多剧集敬请期待';
  return completedWork(work, progress)
    ? '本合集已看完，看看其他好故事吧'
    : '本合集已完结，看看其他好故事吧';
}

const SUGGESTIONS_SHOWN = 4;

/** Where the suggestions stand: a library page and the first of its works shown. */
export type SuggestionCursor = { page: number; start: number };

export const FIRST_SUGGESTIONS: SuggestionCursor = { page: 1, start: 0 };

/**
 * Where "换一批" moves: the next four works of the page, then the next page, and after the
 * last page back to the first. A single page goes round and round, each press on from the last.
 * `page` is the page that answered (it may lie past the one asked for), `count` its suggestions.
 */
export function nextSuggestions(
  cursor: SuggestionCursor,
  { count, page, pages }: { count: number; page: number; pages: number },
): SuggestionCursor {
  const start = cursor.start + SUGGESTIONS_SHOWN;
  if (start < count) return { page, start };
  if (page < pages) return { page: page + 1, start: 0 };
  if (pages > 1 || count === 0) return FIRST_SUGGESTIONS;
  return { page: 1, start: start % count };
}

type SuggestionWork = Pick<Work, 'key' | 'category'>;

/** A page's works as suggestions after a series: not the series itself, its category first. */
export function endSheetSuggestions<T extends SuggestionWork>(
  works: readonly T[],
  series: SuggestionWork,
): T[] {
  const others = works.filter((work) => work.key !== series.key);
  const same = others.filter((work) => work.category === series.category);
  const rest = others.filter((work) => work.category !== series.category);
  return [...same, ...rest];
}

/**
 * The four suggestions shown from `start` on, going round to the page's first. With fewer than
 * four works each is shown once, never twice in one batch.
 */
export function shownSuggestions<T>(suggestions: readonly T[], start: number): T[] {
  const count = suggestions.length;
  const shown = Math.min(SUGGESTIONS_SHOWN, count);
  return Array.from({ length: shown }, (_, k) => suggestions[(start + k) % count]);
}
