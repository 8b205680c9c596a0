import type { Work } from '../../core/works';
import { formatDuration } from '../../playback/labels';
import { cardCategory } from '../../posters/badges';

type Resumable = Work & { resumeEpisodeId?: number | null; resumePosition?: number | null };

/** What a continue-watching card says about where the viewer stopped. */
export function continueCard(work: Resumable) {
  const episode =
    work.episodes.find((candidate) => candidate.id === work.resumeEpisodeId) ?? work.episodes[0];
  const position = Math.max(0, Number(work.resumePosition) || 0);
  const duration = Number(episode?.duration) || 0;
  const percent = duration > 0 ? Math.min(100, (position / duration) * 100) : 0;
  const place = episode?.collectionId ? `第 ${episode.episodeNumber} 集` : '独立作品';
  return {
    line: `${place} · 已看到 ${formatDuration(position)}`,
    percent,
    progressLabel: `观看进度${Math.round(percent)}%`,
    duration: formatDuration(duration),
  };
}

/**
 * A continue card's width on a screen of this width. On very narrow screens (large zoom) the
 * card takes the screen's width instead, or its text would have no room beside the cover.
 */
export function continueCardWidth(screenWidth: number): number {
  return Math.min(248, Math.max(screenWidth - 96, Math.min(screenWidth - 32, 200)));
}

/** The place of a work in the popular list: 01, 02, …; the first three stand out. */
export function rankLabel(index: number): string {
  return String(index + 1).padStart(2, '0');
}

export function rankDetails(work: Work): string {
  const episodes = `${work.episodeCount || work.episodes.length} 集`;
  return [cardCategory(work.category), episodes].filter(Boolean).join(' · ');
}
