import { mergeSummaryWorks } from './homeSummary';
import type { HomeWork } from './homeTypes';
import { memberWorks } from './memberWorks';
import type { WatchPosition } from '../../history/store';

const RECENT_IDS = 200;
const CONTINUE_WORKS = 5;
// Records below this many seconds were barely started and do not count as watching.
const WATCHED_SECONDS = 5;

const watched = (records: readonly WatchPosition[]) =>
  records.filter((record) => record.position >= WATCHED_SECONDS);

/** The video ids whose works the home asks for: distinct, in history order, at most 200. */
export function recentHistoryKey(records: readonly WatchPosition[]): string {
  const ids = [...new Set(watched(records).map((record) => record.id))];
  return ids.slice(0, RECENT_IDS).join(',');
}

/** The works of the continue-watching row, newest first, at most 5. */
export function continueWorks(
  works: HomeWork[],
  recent: HomeWork[],
  records: readonly WatchPosition[],
): HomeWork[] {
  const all = mergeSummaryWorks(works, recent);
  return memberWorks(all, [], watched(records), 'history').slice(0, CONTINUE_WORKS);
}
