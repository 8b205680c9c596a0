/**
 * Turns successive player samples into credited watch milliseconds and the position ranges they
 * cover. Each sample is measured against the one before it, so credit needs two active samples in
 * a row. Taking a window empties the totals but keeps the last sample, so playback carries on
 * across windows, while a reset forgets that sample too.
 */
export type WatchSample = {
  position: number;
  /** Monotonic ms. */
  at: number;
  playing: boolean;
  visible: boolean;
  seeking?: boolean;
  rate?: number;
};

export type WatchWindow = { ms: number; ranges: [number, number][] };

export type WatchSampler = {
  sample(sample: WatchSample): void;
  take(): WatchWindow;
  reset(): void;
};

const MAX_WINDOW_MS = 15000;
const MAX_RANGES = 30;
const MAX_STEP_MS = 2500;

function playbackRate(rate: unknown): number {
  const value = Number(rate ?? 1);
  // Zero and NaN count as normal speed.
  return value ? Math.min(4, Math.max(0.25, value)) : 1;
}

/**
 * Credits watch time only for forward playback at a plausible speed between two consecutive
 * active samples; seeks, stalls, pauses and hidden time earn nothing.
 */
export function createWatchSampler(): WatchSampler {
  let previous: { position: number; at: number; active: boolean; rate: number } | undefined;
  let credited = 0;
  let ranges: [number, number][] = [];

  return {
    sample({ position, at, playing, visible, seeking = false, rate }) {
      const next = {
        position: Number(position),
        at: Number(at),
        active: Boolean(playing && visible && !seeking),
        rate: playbackRate(rate),
      };
      if (
        previous?.active &&
        next.active &&
        Number.isFinite(previous.position) &&
        Number.isFinite(next.position)
      ) {
        const step = next.at - previous.at;
        const advance = next.position - previous.position;
        // At rate 1, a 1000 ms step may advance at most 1.5 s.
        const limit = (step / 1000) * Math.max(previous.rate, next.rate) * 1.35 + 0.15;
        if (step > 0 && step <= MAX_STEP_MS && advance > 0.005 && advance <= limit) {
          // At rate 2, advancing 1 s in 1000 ms earns 500 ms.
          credited += Math.min(step, (advance / next.rate) * 1000);
          // Past the cap, time is still credited without a range.
          if (ranges.length < MAX_RANGES) ranges.push([previous.position, next.position]);
        }
      }
      previous = next;
    },
    take() {
      // Anything above the cap is discarded, not carried over.
      const window = { ms: Math.min(MAX_WINDOW_MS, Math.floor(credited)), ranges };
      credited = 0;
      ranges = [];
      return window;
    },
    reset() {
      previous = undefined;
      credited = 0;
      ranges = [];
    },
  };
}
