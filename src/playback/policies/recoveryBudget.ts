/*
 * Limits how often playback may be recovered in place and hands the attempts back after steady
 * playback. Spending an attempt restarts the stability measurement, and later samples build it up
 * again step by step. Both counters live in the closure, so one budget serves one playback.
 */
import { MAX_COUNTED_STEP_MS } from './guard';

export type RecoveryBudget = {
  take(): boolean;
  observe(sample: { at: number; position: number; active?: boolean }): boolean;
  snapshot(): { attempts: number; stableMs: number };
};

/**
 * Limits in-place recoveries; a stretch of plausible forward progress (at most 4x speed plus
 * 1 s a step, so a seek does not count) gives the attempts back.
 */
export function createPlaybackRecoveryBudget({
  maxAttempts = 1,
  stableMs = 20000,
}: { maxAttempts?: number; stableMs?: number } = {}): RecoveryBudget {
  let attempts = 0;
  let stable = 0;
  let last: { at: number; position: number } | undefined;

  return {
    take() {
      if (attempts >= maxAttempts) return false;
      attempts += 1;
      stable = 0;
      last = undefined;
      return true;
    },
    observe({ at, position, active = true }) {
      if (!active || !Number.isFinite(at) || !Number.isFinite(position)) {
        stable = 0;
        last = undefined;
        return false;
      }
      // The first sample after a reset only sets the baseline.
      if (last) {
        const step = at - last.at;
        const advance = position - last.position;
        // The advance limit for a 500 ms step is 5 s, not 3 s, because of the floor.
        const plausible =
          step > 0 &&
          step <= MAX_COUNTED_STEP_MS &&
          advance > 0.05 &&
          advance <= Math.max(5, (step / 1000) * 4 + 1);
        // One implausible step zeroes the whole stretch.
        stable = plausible ? stable + step : 0;
      }
      last = { at, position };
      if (stable < stableMs) return false;
      // True only when spent attempts were really given back.
      const refilled = attempts > 0;
      attempts = 0;
      stable = 0;
      return refilled;
    },
    snapshot() {
      return { attempts, stableMs: stable };
    },
  };
}
