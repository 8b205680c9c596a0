import type { PlaybackDecision, PlaybackSource } from './sources';
import type { PlayerStatus } from '../platform/video/types';

/** The controller's identity: a new one (episode or mode) discards the whole controller. */
export function playerIdentity(
  episodeId: number,
  decision: Pick<PlaybackDecision, 'testTrial' | 'preview'>,
): string {
  const mode = decision.testTrial ? 'test' : decision.preview ? 'preview' : 'full';
  return `${episodeId}:${mode}`;
}

/** Whether two sources open the same thing: address, format and credentials. */
export function sameSource(
  a: PlaybackSource | null | undefined,
  b: PlaybackSource | null | undefined,
): boolean {
  if (!a || !b) return !a && !b;
  return (
    a.uri === b.uri &&
    a.contentType === b.contentType &&
    a.headers?.Authorization === b.headers?.Authorization
  );
}

/** How the diagnostics log names a source's delivery. */
export function sourceLineLabel(source: PlaybackSource): string {
  if (source.contentType === 'progressive') return 'MP4';
  return source.uri.includes('short=1') ? '2秒短分片HLS' : '标准HLS';
}

export type NeighbourSample = {
  status: PlayerStatus;
  currentTime: number;
  bufferedPosition: number;
  duration: number;
};

/** A neighbour is ready once it holds 1.5 s, or the whole rest of a short video. */
export function neighbourReady({
  status,
  currentTime,
  bufferedPosition,
  duration,
}: NeighbourSample): boolean {
  if (status !== 'readyToPlay') return false;
  const buffered = bufferedPosition - currentTime;
  return buffered >= 1.5 || (duration > 0 && bufferedPosition >= duration - 0.1 && buffered > 0);
}

export const SLOW_LOADING_MS = 25000;

export type LoadingInput = {
  status: PlayerStatus;
  ended: boolean;
  slow: boolean;
  loadingMs: number;
  hasReadyPlayer: boolean;
};

/** The busy indicator's text, or null while it is not shown. */
export function loadingText({
  status,
  ended,
  slow,
  loadingMs,
  hasReadyPlayer,
}: LoadingInput): string | null {
  if ((status !== 'idle' && status !== 'loading') || ended || slow || loadingMs < 700) return null;
  if (loadingMs >= 10000) return '网络较慢，仍在加载…';
  return hasReadyPlayer ? '正在缓冲…' : '正在准备视频…';
}

export type FailureInput = {
  status: PlayerStatus;
  slow: boolean;
  failed: boolean;
  message: string;
  /** The video's delivery lines, when it has a choice of them. */
  lines?: unknown;
};

/** The failure overlay's heading and text, or null while playback is fine. */
export function failureOverlay({
  status,
  slow,
  failed,
  message,
  lines,
}: FailureInput): { heading: string; text: string } | null {
  if (status !== 'error' && !slow) return null;
  const heading = failed ? '播放已暂停响应' : slow ? '加载时间较长' : '暂时无法播放';
  // Only a video with a choice of lines has a "current" one.
  const slowText = lines ? '当前线路加载较慢' : '视频加载较慢';
  const fallback = slow
    ? `${slowText}，可重新加载后接着播放。`
    : '网络或视频暂时不可用，请稍后重试。';
  return { heading, text: message || fallback };
}

export type EndPanelKind = 'trial' | 'next' | 'last';

/** Which end panel a finished video gets. */
export function endPanelKind({
  membershipPreview,
  fullPlayback,
  hasFollowing,
}: {
  membershipPreview: boolean;
  fullPlayback: boolean;
  hasFollowing: boolean;
}): EndPanelKind {
  if (membershipPreview || !fullPlayback) return 'trial';
  return hasFollowing ? 'next' : 'last';
}
