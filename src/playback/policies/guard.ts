/** Steps longer than this (a frozen interface thread, a late timer) count only this much. */
export const MAX_COUNTED_STEP_MS = 2500;
const MOVEMENT_S = 0.05;

const THRESHOLDS = {
  hls: { startup: 15000, stall: 12000 },
  progressive: { startup: 20000, stall: 15000 },
};

export type GuardReason = 'startup-timeout' | 'playback-stalled';
export type GuardVerdict = { action: 'recover' | 'stop'; reason: GuardReason; activeMs: number };

export type GuardTick = {
  at: number;
  position?: number;
  firstFrame?: boolean;
  visible?: boolean;
  intent?: boolean;
  paused?: boolean;
  preload?: boolean;
  ended?: boolean;
  sourceType?: string;
  fallbackUsed?: boolean;
  status?: string;
  playing?: boolean;
};

export type PlaybackGuard = {
  tick(input: GuardTick): GuardVerdict | null;
  suspend(): void;
  reset(): void;
};

/**
 * Declares a start-up time-out or a stall from once-a-second ticks. Only visible, wanted time
 * counts: hidden or paused ticks forget the last tick time, so the waits resume where they were.
 */
export function createPlaybackGuard(): PlaybackGuard {
  let lastAt: number | undefined;
  let lastPosition: number | undefined;
  let startupMs = 0;
  let stallMs = 0;
  let fired = false;

  return {
    tick({
      at,
      position = 0,
      firstFrame = false,
      visible = true,
      intent = true,
      paused = false,
      preload = false,
      ended = false,
      sourceType = 'hls',
      fallbackUsed = false,
      status = 'loading',
      playing = false,
    }) {
      if (!(visible && intent && !paused && !preload && !ended)) {
        lastAt = undefined;
        return null;
      }
      if (fired) return null;
      const step =
        lastAt === undefined ? 0 : Math.min(MAX_COUNTED_STEP_MS, Math.max(0, at - lastAt));
      lastAt = at;
      const moved = lastPosition !== undefined && Math.abs(position - lastPosition) > MOVEMENT_S;
      lastPosition = position;
      if (firstFrame || moved) {
        startupMs = 0;
        if (moved) stallMs = 0;
        // A user pause at a ready player is no stall.
        else if (status !== 'readyToPlay' || playing) stallMs += step;
        else stallMs = 0;
      } else {
        startupMs += step;
      }
      const hls = sourceType === 'hls';
      const limits = hls ? THRESHOLDS.hls : THRESHOLDS.progressive;
      let reason: GuardReason;
      let waited: number;
      if (startupMs >= limits.startup) [reason, waited] = ['startup-timeout', startupMs];
      else if (stallMs >= limits.stall) [reason, waited] = ['playback-stalled', stallMs];
      else return null;
      fired = true;
      return {
        action: hls && !fallbackUsed ? 'recover' : 'stop',
        reason,
        activeMs: Math.round(waited),
      };
    },
    suspend() {
      lastAt = undefined;
    },
    reset() {
      lastAt = undefined;
      lastPosition = undefined;
      startupMs = 0;
      stallMs = 0;
      fired = false;
    },
  };
}
