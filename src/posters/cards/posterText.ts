import { isCollectionWork, type Work } from '../../core/works';
import { cardCategory } from '../badges';

/** The play count a card shows: `displayHeat`, else `views`, never below 0. */
export function posterHeat(work: Pick<Work, 'displayHeat'> & { views?: number }): number {
  const heat = Number(work.displayHeat ?? work.views ?? 0);
  return Number.isNaN(heat) ? 0 : Math.max(0, heat);
}

function shortened(value: number): string {
  // Rounded to one decimal; String() already drops a trailing ".0".
  return String(Math.round(value * 10) / 10);
}

/** The heat as the card prints it: "1.2亿", "1.5万" or the whole number. */
export function heatText(heat: number): string {
  if (heat >= 100000000) return `${shortened(heat / 100000000)}亿`;
  if (heat >= 10000) return `${shortened(heat / 10000)}万`;
  return String(Math.trunc(heat));
}

/** The episode status in a card's corner. */
export function posterStatus(work: Work): string {
  if (!isCollectionWork(work)) return '独立作品';
  if (work.completed) return '已完结';
  const latest =
    work.latestEpisode ??
    work.episodes.reduce((highest, episode) => Math.max(highest, episode.episodeNumber), 0);
  return `更新至 ${latest} 集`;
}

/**
 * What a card is announced as: "查看" and the title first, then what the card shows (category,
 * badge, status, play count), so a screen reader hears all of it and voice control finds the
 * card by any of its visible words.
 */
export function posterLabel(work: Work, badgeLabel: string | undefined): string {
  const parts = [
    `查看${work.title}`,
    cardCategory(work.category),
    badgeLabel ?? '',
    posterStatus(work),
    `${work.displayHeatLabel || '播放量'} ${heatText(posterHeat(work))}`,
  ];
  return parts.filter(Boolean).join('，');
}
