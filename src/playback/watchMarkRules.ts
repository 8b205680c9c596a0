import { formatDuration } from './labels';

// From this share of an episode on, it counts as watched to its end.
const WATCHED_SHARE = 0.9;

/** What an episode tile shows of the watch history: nothing, a progress bar, or watched. */
export type WatchMark =
  { kind: 'none' } | { kind: 'progress'; share: number; position: number } | { kind: 'watched' };

export const NO_MARK: WatchMark = { kind: 'none' };

/** The mark for a saved position in an episode of this duration (seconds). */
export function watchMark(position: number, duration: unknown): WatchMark {
  const length = Number(duration);
  if (!Number.isFinite(position) || position <= 0) return NO_MARK;
  if (!Number.isFinite(length) || length <= 0) return { kind: 'progress', share: 0, position };
  const share = position / length;
  if (share >= WATCHED_SHARE) return { kind: 'watched' };
  return { kind: 'progress', share, position };
}

/** What a tile's name adds for its mark: "，已看完", "，看到 1:05" or nothing. */
export function watchMarkSpoken(mark: WatchMark): string {
  if (mark.kind === 'watched') return '，已看完';
  if (mark.kind === 'progress') return `，看到 ${formatDuration(mark.position)}`;
  return '';
}
