import type { Video } from '../../core/works';

// The current tile rests this far below the top of the list when the sheet opens.
const SCROLL_MARGIN = 80;

export type EpisodeStatus = '当前集' | '已看' | '未看';

/** Current before watched: the episode playing now is never marked as merely watched. */
export function episodeStatus(
  episode: Pick<Video, 'id'>,
  currentId: number,
  position: (id: number) => number,
): EpisodeStatus {
  if (episode.id === currentId) return '当前集';
  return position(episode.id) > 0 ? '已看' : '未看';
}

/**
 * The tile's spoken label: number, status, how far it was watched ("，看到 0:12"; nothing for
 * the current tile) and the corner marks' text.
 */
export function episodeTileLabel(
  episode: Pick<Video, 'episodeNumber'>,
  status: EpisodeStatus,
  badges: string,
  watched = '',
): string {
  return `第${episode.episodeNumber}集，${status}${watched}，${badges}`;
}

/** The grid's scroll offset that shows the current tile 80 points below the top. */
export function pickerScrollOffset(tileOffset: number): number {
  return Math.max(0, tileOffset - SCROLL_MARGIN);
}
