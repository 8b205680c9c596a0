import { isCollectionWork, type Work, workKey } from '../core/works';
import type { WatchPosition } from '../history/store';

/** A dismissed work: its key, or the service's record of kind and id. */
export type DismissedEntry = string | { kind: string; id: number | string };

const STARTED_S = 5;
const FINISHED_MARGIN_S = 5;

function dismissedKey(entry: DismissedEntry): string {
  return typeof entry === 'string' ? entry : workKey(entry.kind, entry.id);
}

/**
 * The works in the order this viewer should see them: unseen first, then started, then the ones
 * the feed showed recently, and recently shown works the viewer has started last.
 */
export function recommendedOrder<T extends Pick<Work, 'key' | 'episodes'>>(
  works: readonly T[],
  progress: readonly WatchPosition[] = [],
  dismissed: readonly DismissedEntry[] = [],
  recent: readonly string[] = [],
): T[] {
  const hidden = new Set(dismissed.map(dismissedKey));
  const seen = new Set(recent);
  const started = new Set(
    progress.filter((record) => Number(record.position) >= STARTED_S).map((record) => record.id),
  );
  const rank = (work: T) =>
    (seen.has(work.key) ? 4 : 0) +
    (work.episodes.some((episode) => started.has(episode.id)) ? 1 : 0);
  // Array sort is stable, so equal ranks keep the service's order.
  return works
    .filter((work) => !hidden.has(work.key))
    .map((work) => ({ work, rank: rank(work) }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ work }) => work);
}

/** Whether the viewer has finished the work; a series that is still being updated never counts. */
export function completedWork(work: Work, progress: readonly WatchPosition[] = []): boolean {
  if (isCollectionWork(work) && !work.completed) return false;
  const positions = new Map(progress.map((record) => [record.id, Number(record.position)]));
  return work.episodes.every((episode) => {
    const duration = Number(episode.duration);
    const position = positions.get(episode.id);
    return duration > 0 && position !== undefined && position >= duration - FINISHED_MARGIN_S;
  });
}
