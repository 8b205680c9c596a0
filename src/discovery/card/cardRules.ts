import { holdsWork, readFavoriteRefs } from '../../core/favoriteRefs';
import type { Video, Work } from '../../core/works';
import { nextEpisode, playbackSource, type PlaybackDecision } from '../../playback/sources';

// The comment panel leaves the video this share of the card, less while the keyboard is up.
const STAGE_SHARE_TYPING = 0.26;
const STAGE_SHARE_READING = 0.36;
const STAGE_MIN = 100;
// A saved position this close to the end starts the episode again.
const FINISHED_MARGIN_S = 5;

/**
 * Whether a hidden neighbour may prepare this episode: only full HLS playback the viewer is
 * entitled to. Trial clips and progressive files load when the card becomes current.
 */
export function cardPrepare({
  episode,
  failedPreparation,
  membershipReady,
  preload,
  decision,
}: {
  episode: Pick<Video, 'id' | 'hlsReady'>;
  failedPreparation: number | null;
  membershipReady: boolean;
  preload: boolean;
  decision: PlaybackDecision;
}): boolean {
  const trial = decision.preview || decision.testTrial;
  return (
    episode.id !== failedPreparation &&
    membershipReady &&
    preload &&
    episode.hlsReady === true &&
    !trial &&
    (!decision.enabled || decision.allowed)
  );
}

/** Whether the card shows a player at all; the player's own gate decides the rest. */
export function cardPlayable({
  episode,
  membershipReady,
  decision,
  token,
}: {
  episode: Video;
  membershipReady: boolean;
  decision: PlaybackDecision;
  token: string | null;
}): boolean {
  return !membershipReady || decision.enabled || playbackSource(episode, token) !== null;
}

/** The video's height: the whole row, or above the comment panel while it is open. */
export function stageHeight(height: number, panelOpen: boolean, inputFocused: boolean): number {
  if (!panelOpen) return height;
  const share = inputFocused ? STAGE_SHARE_TYPING : STAGE_SHARE_READING;
  return Math.max(STAGE_MIN, Math.round(height * share));
}

/** Where the episode starts: the saved position, or 0 when it was watched to its end. */
export function resumeAt(episode: Pick<Video, 'duration'>, saved: number): number {
  const duration = Number(episode.duration);
  const position = Number.isFinite(saved) && saved > 0 ? saved : 0;
  if (duration > 0 && position >= duration - FINISHED_MARGIN_S) return 0;
  return position;
}

/** In a series the episode after this one, offered when it ends; none in the feed. */
export function followingEpisode(
  work: Pick<Work, 'episodes'>,
  episode: Pick<Video, 'id'>,
  seriesMode: boolean,
): Video | null {
  return seriesMode ? nextEpisode(work.episodes, episode.id) : null;
}

/** The like to send: a like, or taking the viewer's like back. */
export function nextLikeValue(reactions: { value: number } | null): 0 | 1 {
  return reactions?.value === 1 ? 0 : 1;
}

/** Whether a favourites answer holds this work; any other shape holds nothing. */
export function hasFavorite(answer: unknown, key: string): boolean {
  return holdsWork(readFavoriteRefs(answer), key);
}
