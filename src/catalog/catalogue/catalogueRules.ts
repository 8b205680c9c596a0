import { recordOf, wholeOr } from '../../core/json';
import { libraryWorks, type Work } from '../../core/works';

const FILTER_OUTDATED = '筛选服务尚未更新，请更新服务后重试';

export type SortKey = 'default' | 'latest' | 'views' | 'likes';
export type Completion = 'all' | 'completed' | 'updating';

export const SORT_OPTIONS: readonly { key: SortKey; label: string }[] = [
  { key: 'default', label: '默认' },
  { key: 'latest', label: '最新' },
  { key: 'views', label: '播放' },
  { key: 'likes', label: '喜欢' },
];

export const COMPLETION_OPTIONS: readonly { key: Completion; label: string }[] = [
  { key: 'all', label: '全部状态' },
  { key: 'completed', label: '已完结' },
  { key: 'updating', label: '更新中' },
];

const GRID_PADDING = 32;
const GRID_GAP = 12;

// Below this width (a phone at large zoom) two cards a row would be too narrow to read.
const ONE_COLUMN_BELOW = 280;

export function gridColumns(screenWidth: number): number {
  if (screenWidth >= 760) return 4;
  if (screenWidth >= 540) return 3;
  if (screenWidth < ONE_COLUMN_BELOW) return 1;
  return 2;
}

export function gridCardWidth(screenWidth: number, columns: number): number {
  return (screenWidth - GRID_PADDING - (columns - 1) * GRID_GAP) / columns;
}

/** A home grid card: two a row as in the catalogue's two columns, one a row where it has one. */
export function homeCardWidth(screenWidth: number): number {
  return gridCardWidth(screenWidth, Math.min(2, gridColumns(screenWidth)));
}

/** The line under the filters: the count (or the search under way) and the query. */
export function countLine(loading: boolean, total: number, query: string): string {
  const head = loading ? '正在寻找好故事…' : `共 ${total} 部作品`;
  return query ? `${head} · “${query}”` : head;
}

export type CataloguePage = { works: Work[]; page: number; pages: number; total: number };

/**
 * Reads one library answer. A service that ignores the completion filter answers without
 * (or with another) `completion`, and its page would be silently unfiltered.
 */
export function cataloguePage(
  response: unknown,
  requestedPage: number,
  completion: Completion,
): CataloguePage {
  const answer = recordOf(response);
  if (completion !== 'all' && answer.completion !== completion) throw new Error(FILTER_OUTDATED);
  return {
    works: libraryWorks(answer),
    page: wholeOr(answer.page, 1, requestedPage),
    pages: wholeOr(answer.pages, 1, 1),
    total: wholeOr(answer.total, 0, 0),
  };
}
