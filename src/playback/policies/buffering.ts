/** The native player's buffering settings, under the names the player takes. */
export type PlayerBufferOptions = {
  preferredForwardBufferDuration: number;
  minBufferForPlayback: number;
  maxBufferBytes: number;
  prioritizeTimeOverSizeThreshold?: boolean;
};

const KEPT_NEIGHBOUR: PlayerBufferOptions = {
  preferredForwardBufferDuration: 0.25,
  minBufferForPlayback: 0.2,
  maxBufferBytes: 262144,
};
const NEXT_NEIGHBOUR: PlayerBufferOptions = {
  preferredForwardBufferDuration: 1.5,
  minBufferForPlayback: 0.4,
  maxBufferBytes: 786432,
};

/** Buffer settings: neighbours fetch only their first second or keep what they have. */
export function bufferOptions(
  preparing = false,
  hasPlayed = false,
  role = 'next',
  suspended = false,
): PlayerBufferOptions {
  if (preparing) return { ...(role === 'previous' || suspended ? KEPT_NEIGHBOUR : NEXT_NEIGHBOUR) };
  return {
    preferredForwardBufferDuration: 12,
    // Start fast; once it has played, wait for more data after a stall so it does not stutter.
    minBufferForPlayback: hasPlayed ? 2 : 0.4,
    maxBufferBytes: 16777216,
    prioritizeTimeOverSizeThreshold: true,
  };
}

export type BufferHealthInput = {
  status?: string;
  playing?: boolean;
  position?: number;
  buffered?: number;
  duration?: number;
  wasHealthy?: boolean;
  visible?: boolean;
  firstFrame?: boolean;
  stableMs?: number;
};

/** Whether the foreground video is buffered far enough ahead for the feed to prepare the next. */
export function canPreload({
  status,
  playing,
  position = 0,
  buffered,
  duration = 0,
  wasHealthy = false,
  visible = true,
  firstFrame = false,
  stableMs = 0,
}: BufferHealthInput): boolean {
  if (!visible || !firstFrame || !(stableMs >= 250) || status !== 'readyToPlay' || !playing) {
    return false;
  }
  if (typeof buffered !== 'number' || !Number.isFinite(buffered) || buffered < 0) return false;
  const ahead = buffered - position;
  // Hysteresis, so that health does not flicker around the threshold.
  if (ahead >= (wasHealthy ? 1 : 1.5)) return true;
  return duration > 0 && buffered >= duration - 0.5 && ahead >= 0;
}

/** A resume position inside the video, `margin` seconds short of its end. */
export function clampPlaybackPosition(
  position: unknown,
  duration: unknown = 0,
  margin = 0,
): number {
  const value = Number(position);
  const start = Number.isFinite(value) ? Math.max(0, value) : 0;
  const length = Number(duration);
  if (!Number.isFinite(length) || length <= 0) return start;
  return Math.min(start, Math.max(0, length - (Number.isFinite(margin) ? margin : 0)));
}

export type ProgressInput = {
  preloadOnly?: boolean;
  paused?: boolean;
  ended?: boolean;
  active?: boolean;
  intent?: boolean;
  playing?: boolean;
  status?: string;
};

/** Whether the position is worth watching: a wanted foreground video that really plays. */
export function watchPlaybackProgress({
  preloadOnly,
  paused,
  ended,
  active,
  intent,
  playing,
  status,
}: ProgressInput): boolean {
  return Boolean(
    !preloadOnly && !paused && !ended && active && intent && playing && status === 'readyToPlay',
  );
}
