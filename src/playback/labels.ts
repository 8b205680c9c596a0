import { isSet } from '../core/json';
import type { Video } from '../core/works';

/** "第 N 集" for an episode of a collection, "完整作品" for a standalone video. */
export function episodeLabel(video: Pick<Video, 'collectionId' | 'episodeNumber'>): string {
  return isSet(video.collectionId) ? `第 ${video.episodeNumber} 集` : '完整作品';
}

/** Minutes and padded seconds; minutes are never split into hours (62:05). */
export function formatDuration(seconds: unknown): string {
  const value = Number(seconds);
  const whole = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The episode after the one with this id; none after the last or for an id not in the list. */
export function nextEpisode<T extends { id: number }>(
  episodes: readonly T[],
  id: number,
): T | null {
  const index = episodes.findIndex((episode) => episode.id === id);
  return index >= 0 && index < episodes.length - 1 ? episodes[index + 1] : null;
}
