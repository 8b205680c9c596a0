import { holdsWork, type FavoriteRef } from '../../core/favoriteRefs';
import { isSet } from '../../core/json';
import { isCollectionWork, parseWorkKey, type Video, type Work } from '../../core/works';
import { formatDuration } from '../../playback/sources';
import type { HomeWork } from '../../posters/summaryWork';

/** The favourites as last loaded, with the user they belong to. */
export type OwnedFavorites = { owner: number | null; list: FavoriteRef[] };

export const NO_FAVORITES: OwnedFavorites = { owner: null, list: [] };

/** The episode play starts from, and whether it was chosen (then history no longer moves it). */
export function initialSelection(work: Pick<HomeWork, 'episodes' | 'resumeEpisodeId'>): {
  episode: Video | undefined;
  fixed: boolean;
} {
  const chosen = work.episodes.find((episode) => episode.id === work.resumeEpisodeId);
  return {
    episode: chosen ?? work.episodes[0],
    fixed: work.resumeEpisodeId !== undefined && work.resumeEpisodeId !== null,
  };
}

/** Category, then the episode count of a series or the length of a standalone video. */
export function workDetailLine(work: Work, selected: Video | undefined): string {
  const category = work.category?.trim() || '短剧';
  const extent = isCollectionWork(work)
    ? `${work.episodes.length} 集`
    : formatDuration(selected?.duration ?? 0);
  return `${category} · ${extent}`;
}

export function workStatusChip(work: Work): string {
  if (!isCollectionWork(work)) return '独立作品';
  return work.completed ? '已完结' : '持续更新';
}

export function playLabel(historyReady: boolean, watched: boolean): string {
  if (!historyReady) return '正在读取观看记录…';
  return watched ? '▶ 继续观看' : '▶ 立即观看';
}

export function favoriteLabel(saving: boolean, saved: boolean): string {
  if (saving) return '正在保存…';
  return saved ? '♥ 已收藏' : '♡ 收藏作品';
}

/** A favourite only by favourites loaded for the user who is signed in now. */
export function isFavorite(favorites: OwnedFavorites, userId: number | null, key: string): boolean {
  return userId !== null && favorites.owner === userId && holdsWork(favorites.list, key);
}

/** The local list after a saved change: the work's entries removed, or one entry appended. */
export function toggledFavorites(
  list: readonly FavoriteRef[],
  key: string,
  wasSaved: boolean,
): FavoriteRef[] {
  const { kind, id } = parseWorkKey(key);
  if (wasSaved) return list.filter((ref) => !(ref.kind === kind && ref.id === id));
  return [...list, { kind, id }];
}

/** "第 N 集" for an episode of a collection, "播放" for a standalone video. */
export function episodeButtonText(episode: Pick<Video, 'collectionId' | 'episodeNumber'>): string {
  return isSet(episode.collectionId) ? `第 ${episode.episodeNumber} 集` : '播放';
}

/** What a grid cell needs beside its label: the cell's inset, the button's padding and border. */
export const EPISODE_CELL_SPARE = 24;

/**
 * Episode buttons per row: four on a phone, fewer as the window narrows, and fewer still when
 * the widest label (its measured width, 0 before it is known) would not fit a cell whole.
 */
export function episodeColumns(window: number, grid: number, label: number): number {
  const most = window >= 360 ? 4 : window >= 280 ? 3 : 2;
  if (label <= 0 || grid <= 0) return most;
  return Math.max(1, Math.min(most, Math.floor(grid / (label + EPISODE_CELL_SPARE))));
}

/** The label that takes the most room: the longest text of the grid. */
export function widestEpisodeText(
  episodes: readonly Pick<Video, 'collectionId' | 'episodeNumber'>[],
): string {
  return episodes
    .map(episodeButtonText)
    .reduce((widest, text) => (text.length > widest.length ? text : widest), '');
}

/** The rights explanation, and for a user the reminder that the account keeps the records. */
export function workNote(explanation: string, signedIn: boolean): string {
  return signedIn ? `${explanation} 收藏与观看记录会同步到网站账号。` : explanation;
}
